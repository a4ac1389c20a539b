// The bill search page: the bill list in search mode under the status bar.
import { DarkModel } from '@/model/dark_model';
import { useModel } from '@/platform/change_notifier';
import { usePageModel } from '@/platform/page_model';
import { paletteVar } from '@/resources/theme_css';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { AccountBillList } from '@/ui/widgets/accountbook/account_bill_list';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';
import { SearchBillPageModel } from './search_bill_page_model';

/**
 * Used for both the list's padding and the coloured strip, which must be equally high; 0px applies
 * where no inset is defined.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export function SearchBillPage() {
  usePageModel(() => new SearchBillPageModel());
  // Selects the strip's colour: the page background in dark mode, the primary colour otherwise.
  const isDark = useModel(DarkModel.instance).isDark;
  usePageStatusBar(false);
  // The strip is positioned absolutely and comes after the list, so it paints over the padded area
  // at the top. A minHeight of 0 lets the flex child shrink below its content's height, so a long
  // list does not stretch it.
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
