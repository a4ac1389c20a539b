// A plain page for the browser tests of the shell (test builds only).
import { usePageRoute } from './platform/navigator';
import { TitleBar } from './ui/widgets/title_bar';

export function DemoPage({ title, fail }: { title: string; fail?: boolean }) {
  const route = usePageRoute();
  if (fail) throw new Error('demo page failed to build');
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }}>
      <TitleBar title={title} showBackBtn onBack={() => route.close()} />
      <p style={{ padding: 16, color: 'var(--c-primaryText)' }}>{title}</p>
    </div>
  );
}
