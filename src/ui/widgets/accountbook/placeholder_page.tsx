// Stands where a page not built yet will be, so its link already leads somewhere the user
// can come back from (and the page below sees itself shown again).
import { usePageRoute } from '../../../platform/navigator';
import { paletteVar } from '../../../resources/theme_css';
import { TitleBar } from '../title_bar';

export function PlaceholderPage({ title }: { title: string }) {
  const route = usePageRoute();
  return (
    <div
      data-placeholder-page={title}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: paletteVar('pageBgColor') }}
    >
      <TitleBar title={title} showBackBtn onBack={() => route.pop()} />
      <p style={{ padding: 20, margin: 0, color: paletteVar('secondaryText'), fontSize: 14 }}>{title}即将推出</p>
    </div>
  );
}
