// The sign-in pages' app: a scripted host (none named: a browser's), an empty preference
// store, nobody signed in; and the sign-in replies the server gives.
import { LoginData } from '@/http/response/login_data';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import type { HostPlatform } from '@/platform/host_channel';
import { envelope } from './fake_server';
import { seedApp, type AppEnv } from './app_state';

export function setUpSignIn(platform?: HostPlatform): Promise<AppEnv> {
  return seedApp({ host: platform ?? 'browser', prefs: true });
}

/** A sign-in reply: by default a success with token "tok-1" for user "u1". */
export function loginReply(
  o: { token?: string | null; userId?: string | null; msg?: string | null; success?: boolean } = {},
): string {
  const data =
    o.token === undefined && o.userId === undefined
      ? new LoginData({ token: 'tok-1', userInfo: new UserInfo({ userId: 'u1', nick: 'N' }) })
      : new LoginData({ token: o.token ?? null, userInfo: o.userId ? new UserInfo({ userId: o.userId }) : null });
  return envelope(data, o.success ?? true, o.msg ?? null);
}

/** Signs user "me" in with token "t" by `loginType`; a standalone sign-in has neither. */
export async function signInAs(loginType = 'verifyCode'): Promise<void> {
  const standalone = loginType === 'standalone';
  await AccountModel.instance.onLoginSuccess(
    standalone ? null : 't',
    loginType,
    standalone ? null : new UserInfo({ userId: 'me' }),
  );
}
