// Hooks for the browser tests; compiled in only in test builds (`__TEST_BUILD__`).
import { AccountModel } from './model/account_model';
import { DarkMode } from './model/dark_mode';
import { PrefKeys, SharedPreferencesModel } from './model/shared_preferences_model';
import { AppNavigator } from './platform/navigator';
import { SlidePageRoute } from './anim/route/slide_page_route';
import { UserInfo } from './http/response/user_info';
import { toastsShown } from './utils/toast_util';

/** What a browser test may set (with an init script) before the app starts. */
export interface TestBoot {
  privacyAccepted?: boolean;
  darkMode?: number;
  login?: { token: string | null; loginType: string; userInfo?: { userId?: string; nick?: string; avatarUrl?: string } };
}

declare global {
  interface Window {
    __testBoot?: TestBoot;
    __testApp?: Record<string, unknown>;
  }
}

/**
 * Writes the boot state into the store the app restores from, before the login state is read
 * (`main.tsx` registers it as a start hook).
 */
export async function applyTestBoot(): Promise<void> {
  if (!__TEST_BUILD__ || typeof window === 'undefined' || !window.__testBoot) return;
  const boot = window.__testBoot;
  window.__testBoot = undefined; // once per page load
  const prefs = SharedPreferencesModel.instance;
  if (boot.privacyAccepted != null) await prefs.setBool(PrefKeys.privacyPolicyAccepted, boot.privacyAccepted);
  if (boot.darkMode != null) await prefs.setDarkMode(DarkMode.values[boot.darkMode] ?? DarkMode.OFF);
  if (boot.login) {
    await prefs.setString(PrefKeys.token, boot.login.token);
    await prefs.setString(PrefKeys.loginType, boot.login.loginType);
    await prefs.setUserInfo(boot.login.userInfo ? new UserInfo(boot.login.userInfo) : null);
  }
}

export function installAppTestHooks(): void {
  if (!__TEST_BUILD__ || typeof window === 'undefined') return;
  window.__testApp = {
    navigator: AppNavigator,
    account: AccountModel.instance,
    // The demo page's code (with the title bar) is its own chunk, so no other build holds it.
    pushDemoPage: async (title: string) => {
      const { DemoPage } = await import('./test_demo_page');
      void AppNavigator.push(new SlidePageRoute(<DemoPage title={title} />));
    },
    pushFailingPage: async () => {
      const { DemoPage } = await import('./test_demo_page');
      void AppNavigator.push(new SlidePageRoute(<DemoPage title="x" fail />));
    },
    pushWebView: async (url: string) => {
      const { WebViewPage } = await import('./ui/pages/webview/web_view_page');
      void AppNavigator.push(new SlidePageRoute(<WebViewPage url={url} />));
    },
    // Until the account management page opens it, the password page is reached from here.
    pushModifyPwd: async (props: { pwdType: 'accountPwd' | 'phonePwd'; phoneNum?: string }) => {
      const { routes } = await import('./ui/routes');
      void AppNavigator.push(routes.modifyPwd(props));
    },
    routeNames: () => AppNavigator.routes.map((r) => r.name ?? ''),
    toastsShown: () => [...toastsShown],
    /** Pictures as [local source, address] pairs, for pictures no page of the app shows yet. */
    pushPhotoView: async (pictures: [string | null, string | null][], initialIndex = 0, showCounter = true) => {
      const { routes } = await import('./ui/routes');
      const { Pair } = await import('./data/pair');
      void AppNavigator.push(routes.photoView({ pictures: pictures.map(([a, b]) => new Pair(a, b)), initialIndex, showCounter }));
    },
    // Stores `data` as a picked picture named `name` and prepares it for upload.
    compressImage: async (data: Blob, name: string): Promise<{ name: string; bytes: Uint8Array } | null> => {
      const [{ ImageUtil }, { storePickedFile }, { TempFiles }] = await Promise.all([
        import('./utils/image_util'),
        import('./platform/image_picker'),
        import('./platform/temp_files'),
      ]);
      const path = await ImageUtil.compressImageFile(await storePickedFile(new File([data], name)));
      if (path === null) return null;
      return { name: path, bytes: new Uint8Array(await (await TempFiles.instance.read(path)).arrayBuffer()) };
    },
    tempFilePaths: async (): Promise<string[]> => (await import('./platform/temp_files')).TempFiles.instance.paths(),
  };
}
