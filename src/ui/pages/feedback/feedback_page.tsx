// "用户反馈": what the user writes to us, an optional contact and up to five pictures.
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { paletteVar } from '@/resources/theme_css';
import { clickDebounce } from '@/utils/click_debounce';
import { buildCommonImageWidget } from '@/utils/common_image_util';
import { KeyboardUtil } from '@/utils/keyboard_util';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { CommonButton } from '@/ui/widgets/common_button';
import { TextField } from '@/ui/widgets/text_field';
import { PageFrame } from '@/ui/widgets/page_frame';
import { CONTACT_MAX, CONTENT_MAX, FeedbackPageModel } from './feedback_page_model';
import styles from './feedback_page.module.css';

/**
 * Lays out the form and forwards taps; texts, pictures and sending live in the model. The length
 * limits come from the model's file too, so the fields and the model share one source for them.
 */
export function FeedbackPage() {
  const route = usePageRoute();
  // The model is built by a factory that hands it this page's route, which ties it to this page
  // and not to whichever one is on top.
  const model = usePageModel(() => new FeedbackPageModel(route));
  usePageStatusBar(false, { onPageHide: () => KeyboardUtil.hideKeyboard() });
  const textColor = paletteVar('primaryText');
  const hintColor = paletteVar('thirdText');

  // A picture pair holds the thumbnail in first, drawn at 80 by 80, and the full address in
  // second. The key joins index and address, so the same address occurring twice still gives
  // distinct keys. With three of five pictures the add cell reads 3/5; it is left out as soon as
  // canAddPicture is false.
  return (
    <PageFrame titleBar={{ title: '用户反馈', showBackBtn: true, onBack: () => route.close() }}>
      {/* A tap anywhere in a box puts the caret in its field. */}
      <label className={`${styles.box} ${styles.contentBox}`}>
        <TextField
          controller={model.contentController}
          label="反馈内容"
          hintText="留下您宝贵的意见..."
          maxLength={CONTENT_MAX}
          multiline
          keyboardType="multiline"
          fontSize={15}
          color={textColor}
          hintColor={hintColor}
          className={styles.contentField}
        />
      </label>
      <label className={styles.box}>
        <TextField
          controller={model.contactController}
          label="联系邮箱"
          hintText="联系邮箱（选填）"
          maxLength={CONTACT_MAX}
          keyboardType="text"
          fontSize={15}
          color={textColor}
          hintColor={hintColor}
        />
      </label>
      <div className={styles.pictures}>
        {model.pictures.map((p, i) => (
          <button
            key={`${i}:${p.second ?? ''}`}
            type="button"
            className={styles.thumb}
            aria-label={`图片${i + 1}`}
            onClick={() => model.onPictureTap(i)}
          >
            {buildCommonImageWidget(p.first ?? '', 80, 80)}
          </button>
        ))}
        {model.canAddPicture && (
          <button type="button" className={styles.addCell} onClick={() => model.onAddPictureTap()}>
            {`添加图片\n${model.pictures.length}/${model.maxPictures}`}
          </button>
        )}
      </div>
      <div className={styles.submit}>
        <CommonButton
          text="提交反馈"
          isRoundEdge
          fontSize={16}
          onTap={() =>
            clickDebounce(() => {
              // Sits inside the debounce together with the submit, so a tap that is swallowed does
              // neither. The keyboard goes first, before the model starts sending.
              KeyboardUtil.hideKeyboard();
              // The promise is deliberately not awaited: nothing in this handler depends on the
              // outcome, and the model deals with success and failure.
              void model.submit();
            })
          }
          className={styles.submitButton}
        />
      </div>
    </PageFrame>
  );
}
