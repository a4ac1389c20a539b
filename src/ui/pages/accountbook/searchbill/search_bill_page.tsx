// The bill search page: the bill list in search mode under the status bar.
import { useState } from 'react';
import { DarkModel } from '../../../../model/dark_model';
import { ChangeNotifier, useModel } from '../../../../platform/change_notifier';
import { paletteVar } from '../../../../resources/theme_css';
import { StatusBarUtil } from '../../../../utils/status_bar_util';
import { usePageVisible } from '../../../mixins/page_visible';
import { AccountBillList } from '../../../widgets/accountbook/account_bill_list';
import { NoOverScrollBehavior } from '../../../widgets/no_over_scroll_behavior';

/** The page's model: the list holds all the state. */
export class SearchBillPageModel extends ChangeNotifier {}

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export function SearchBillPage() {
  const [pageModel] = useState(() => new SearchBillPageModel());
  useModel(pageModel);
  const isDark = useModel(DarkModel.instance).isDark;
  usePageVisible({
    onPageShow: () => StatusBarUtil.updateStatusBarStyle(false),
    onPageHide: () => {},
  });
  return (
    <div
      data-search-bill-page=""
      style={{ ...NoOverScrollBehavior(), position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}
    >
      <div style={{ flex: 1, minHeight: 0, paddingTop: STATUS_BAR, display: 'flex', flexDirection: 'column' }}>
        <AccountBillList pageIndex={0} monthTime={0} searchMode shownMonthCallback={null} />
      </div>
      <div
        aria-hidden
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: STATUS_BAR, background: isDark ? paletteVar('pageBgColor') : paletteVar('primaryColor') }}
      />
    </div>
  );
}
