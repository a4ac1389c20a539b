// "操作记录": what the members of one book did, newest as the server orders them, a page of
// 20 at a time.
import { useLayoutEffect, useRef } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { ListLoadMoreWidget } from '@/ui/widgets/list_load_more_widget';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import type { ListMetrics } from '@/utils/paged_list';
import { OperationRecordPageModel, recordTimeText } from './operation_record_page_model';
import styles from './operation_record_page.module.css';

const EMPTY_IMAGE = `${IMAGES_DIR}ic_empty.png`;

/**
 * A snapshot of the element at the moment of the call. It must be taken after the rows are in the
 * DOM, or scrollHeight still describes the shorter list.
 */
const metricsOf = (el: HTMLElement): ListMetrics => ({
  scrollTop: el.scrollTop,
  clientHeight: el.clientHeight,
  scrollHeight: el.scrollHeight,
});

/**
 * The model loads and notifies, the page redraws, and the list's measurements go back to the
 * model, which decides about the next page. They arrive by two ways: after a drawing and on a
 * scroll.
 */
export function OperationRecordPage({ bookId }: { bookId: string }) {
  const route = usePageRoute();
  const model = usePageModel(() => new OperationRecordPageModel(bookId));
  const listRef = useRef<HTMLDivElement>(null);
  usePageStatusBar(false);

  // After every drawing: a list that still ends on screen asks for the next page.
  useLayoutEffect(() => {
    const el = listRef.current;
    // The effect has no dependency list, so it also runs after redraws that add no rows. The
    // model's `_mayFill` and `loading` checks keep that from becoming a request loop. The ref is
    // null while the empty view is shown.
    if (el) model.onListLaidOut(metricsOf(el));
  });

  // Without the `loaded` test the empty text would show during the first load and after it failed.
  const empty = model.loaded && model.records.length === 0;
  return (
    <PageFrame
      titleBar={{ title: '操作记录', showBackBtn: true, onBack: () => route.close(), showLoading: model.loading }}
      // The body is the list, unless there is nothing to list.
      bodyRef={empty ? undefined : listRef}
      letOverscroll={empty}
      bodyProps={
        empty
          ? undefined
          : { role: 'list', 'aria-label': '操作记录', onScroll: (e) => model.onListScrolled(metricsOf(e.currentTarget)) }
      }
    >
      {empty ? (
        <div className={styles.empty}>
          <TintedImage src={EMPTY_IMAGE} color={paletteVar('thirdText')} width={70} height={70} />
          <p className={styles.emptyText}>暂无操作记录</p>
        </div>
      ) : (
        <>
          {model.records.map((r, i) => (
            <div key={`${r.operationRecordId ?? ''}#${i}`} role="listitem" className={styles.record}>
              <p className={styles.time}>{recordTimeText(r.gmtCreate)}</p>
              <p className={styles.description}>{r.description ?? ''}</p>
            </div>
          ))}
          {model.hasMore && <ListLoadMoreWidget />}
        </>
      )}
    </PageFrame>
  );
}
