// The main page (tabs come later); it sends the user to sign-in once the login state is gone.
import { useEffect } from 'react';
import { FadePageRoute } from '../../../anim/route/fade_page_route';
import { AccountModel } from '../../../model/account_model';
import { useModel } from '../../../platform/change_notifier';
import { AppNavigator } from '../../../platform/navigator';
import { LoginPage } from '../login/login_page';

export function MainPage() {
  const account = useModel(AccountModel.instance);
  const canEnter = account.canEnterMainPage();
  useEffect(() => {
    if (!canEnter) void AppNavigator.pushAndRemoveUntil(new FadePageRoute(<LoginPage />, 'login'), () => false);
  }, [canEnter]);
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }}>明细</div>;
}
