import { usePageRoute } from '@/platform/navigator';
import { TitleBar } from '@/ui/widgets/title_bar';

export interface ModifyPwdPageProps {
  /** "accountPwd": proven by the old password; "phonePwd": by an SMS code to `phoneNum`. */
  pwdType: 'accountPwd' | 'phonePwd';
  phoneNum?: string;
}

export function ModifyPwdPage(_props: ModifyPwdPageProps) {
  const route = usePageRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }}>
      <TitleBar title="修改密码" showBackBtn onBack={() => route.close()} />
    </div>
  );
}
