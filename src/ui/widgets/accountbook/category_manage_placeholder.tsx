// Stands where the category manager will be: a page to come back from, so the editor can
// reload its categories when it shows again.
import { usePageRoute } from '../../../platform/navigator';
import { paletteVar } from '../../../resources/theme_css';
import { TitleBar } from '../title_bar';
import type { BillType } from '../../../consts/bill_type';

export function CategoryManagePlaceholderPage({ billType }: { billType: BillType }) {
  const route = usePageRoute();
  return (
    <div
      data-bill-type={billType.value}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}
    >
      <TitleBar title="类目管理" showBackBtn onBackPressed={() => route.pop()} />
      <p style={{ padding: 20, margin: 0, color: paletteVar('secondaryText'), fontSize: 14 }}>类目管理即将推出</p>
    </div>
  );
}
