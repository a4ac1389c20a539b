// Shared set-up of the sign-in page tests (imported by tests only): a fresh store, a
// scripted host, the navigator with the dialog layer, and a way to read what is on screen.
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { EventBusModel } from '../../../events/event_bus_model';
import { CommonResponse } from '../../../http/response/common_response';
import { LoginData } from '../../../http/response/login_data';
import { UserInfo } from '../../../http/response/user_info';
import { installFakeContext } from '../../../http/fake_http';
import { AccountModel } from '../../../model/account_model';
import { PackageInfoModel } from '../../../model/app_services';
import { ConfigModel } from '../../../model/config_model';
import { MethodChannelModel } from '../../../model/method_channel_model';
import { SharedPreferencesModel } from '../../../model/shared_preferences_model';
import { UserSettingsModel } from '../../../model/user_settings_model';
import { setHostChannelForTest, type HostPlatform } from '../../../platform/host_channel';
import { PageRoute } from '../../../platform/navigator';
import { MemoryStorage, PreferenceStore } from '../../../platform/preference_store';
import { ScriptedHost } from '../../../platform/scripted_host';
import { platformServiceFor, setPlatformServiceForTest } from '../../../service/platformservice';
import { resetClickDebounceForTest } from '../../../utils/click_debounce';
import { resetToastForTest } from '../../../utils/toast_util';
import { mountNavigator, unmountNavigator } from '../../ui_test_kit';

export { deferred, routeNames } from '../../ui_test_kit';
export { settle } from '@/testing';

export interface SignInTestEnv {
  host: ScriptedHost;
}

/** A fresh app state for one test; `platform` picks the host system (none: a browser). */
export async function setUpSignInTest(platform?: HostPlatform): Promise<SignInTestEnv> {
  // The same host object is installed as the channel and handed back, so what a test scripts on
  // the result is what the app code talks to.
  const host = new ScriptedHost({ platform });
  setHostChannelForTest(host);
  MethodChannelModel.resetForTest();
  // Follows the same platform as the host above. signInSystem() goes by the class of this service,
  // so setting the host alone would leave the page laid out for another system.
  setPlatformServiceForTest(platformServiceFor(platform));
  SharedPreferencesModel.resetForTest();
  // The memory backend is new on each call, so no stored value carries over between tests. The
  // init is awaited before the models below are reset and a page can be mounted.
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend: new MemoryStorage() }) });
  AccountModel.resetForTest();
  UserSettingsModel.resetForTest();
  PackageInfoModel.resetForTest();
  ConfigModel.resetForTest();
  EventBusModel.resetForTest();
  resetToastForTest();
  resetClickDebounceForTest();
  installFakeContext();
  return { host };
}

/**
 * Unmounts first, while the host and the platform service are still in place for whatever the page
 * does on its way out. The account, settings and preference models are left as they are; the next
 * setUpSignInTest resets them.
 */
export function tearDownSignInTest(): void {
  unmountNavigator();
  setHostChannelForTest(null);
  setPlatformServiceForTest(null);
  EventBusModel.resetForTest();
  resetToastForTest();
  vi.useRealTimers();
}

/** Draws the navigator and pushes `page` as its root. */
export function mountPage(page: ReactNode, name = 'root'): void {
  mountNavigator(new PageRoute(page, 'none', name), { toasts: true });
}


/** The open dialogs (loading box excluded: it has no dialog role). */
export const dialogs = (): HTMLElement[] => screen.queryAllByRole('dialog');

/**
 * With neither token nor userId given, the reply is complete (tok-1, u1). Once one of them is
 * given, the other is no longer filled in: { token: 't' } yields a null userInfo, which
 * checkLoginResult refuses. An explicit null counts as given. The success flag does not touch the
 * data, so { success: false } still carries tok-1 and is refused by its flag alone.
 */
export function loginReply(o: { token?: string | null; userId?: string | null; msg?: string | null; success?: boolean } = {}) {
  const data =
    o.token === undefined && o.userId === undefined
      ? new LoginData({ token: 'tok-1', userInfo: new UserInfo({ userId: 'u1', nick: 'N' }) })
      : new LoginData({ token: o.token ?? null, userInfo: o.userId ? new UserInfo({ userId: o.userId }) : null });
  return new CommonResponse<LoginData>(o.success ?? true, o.msg ?? null, data);
}

/**
 * The message has to be passed: null makes loginFailedMessage fall back to its default text, while
 * an empty string is shown as it is.
 */
export function failedReply<T>(msg: string | null): CommonResponse<T> {
  return new CommonResponse<T>(false, msg, null);
}

/**
 * Without an argument the reply succeeds but has null data, which suits requests that return
 * nothing; as a sign-in reply it would still be refused.
 */
export function okReply<T>(data: T | null = null): CommonResponse<T> {
  return new CommonResponse<T>(true, null, data);
}
