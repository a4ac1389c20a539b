import { usePageRoute } from '@/platform/navigator';
import { TitleBar } from '@/ui/widgets/title_bar';

export function AccountManagementPage() {
  const route = usePageRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }}>
      <TitleBar title="账号管理" showBackBtn onBack={() => route.close()} />
    </div>
  );
}
