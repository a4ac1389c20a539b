/*
 * Renders the Me tab in a seeded app and checks its header, its rows and the dark-mode dialog
 * through what the user sees and what reaches the shared models. Each test goes through openMe,
 * which prepares storage, configuration and sign-in before rendering, since the tab's model reads
 * the stored dark mode when it is created. Taps settle fully before anything is checked. Later
 * changes to the account or configuration models are made inside act, to show that the rendered
 * tab follows them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BillType } from '@/consts/bill_type';
import { EventBusModel } from '@/events/event_bus_model';
import { SelectMainPageBottomNavigationBarEvent } from '@/events/events';
import { Config } from '@/http/response/config';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { AppUpgradeModel } from '@/model/app_upgrade_model';
import { DarkMode, DarkModel } from '@/model/dark_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import type { HostPlatform } from '@/platform/host_channel';
import { AppNavigator } from '@/platform/navigator';
import type { ScriptedHost } from '@/platform/scripted_host';
import { routes } from '@/ui/routes';
import { dialogs, renderPage, seedApp, settle } from '@/testing';
import { Me } from './me_tab';

/**
 * Picture of the avatar placeholder. It sits in the user area together with the sign-in mark, so
 * the header tests filter it out before comparing marks.
 */
const DEFAULT = 'assets/images/ic_avatar_default.png';

/**
 * Replaced by each openMe call; the dark-mode tests use it to count calls to the host or make them
 * fail.
 */
let host: ScriptedHost;

/**
 * By default a user signed in by phone code, with flag 2, so that the rows depending on the audit
 * flag are present. A null login type leaves the app signed out and `user` unused.
 */
async function openMe({
  loginType = 'verifyCode' as string | null,
  user = new UserInfo({ userId: 'me', nick: '小明' }) as UserInfo | null,
  audit = 2,
  platform = 'browser' as HostPlatform | 'browser',
  storedDarkMode = null as number | null,
} = {}) {
  ({ host } = await seedApp({ host: platform, prefs: true }));
  // Written as a raw number so that a value outside DarkMode, such as 7, can be stored. The check
  // is against null because 0 is a real setting.
  if (storedDarkMode != null) await SharedPreferencesModel.instance.setInt(PrefKeys.darkModeSetting, storedDarkMode);
  OverallConfigModel.instance.overallConfig = new Config({ auditFlag: audit });
  if (loginType != null) await AccountModel.instance.onLoginSuccess(loginType === 'standalone' ? null : 't', loginType, user);
  await renderPage(<Me />, { name: 'main' });
}

/**
 * The async act lets the click's handlers run, and settle then waits for the promises they
 * started, such as storing a setting or pushing a page.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const userArea = () => screen.getByTestId('me-user-area');
/**
 * Titles in document order, without the user area, which is a button too. Comparing the whole list
 * therefore checks order as well as presence.
 */
const rowTitles = () =>
  [...screen.getByTestId('me-tab').querySelectorAll('button, [role=button]')]
    .filter((r) => r !== userArea())
    .map((r) => r.textContent);
/**
 * Matches by the beginning of the name, because the dark-mode row also carries its current
 * setting. Searching inside the tab keeps the dialog entry 深色模式 from matching.
 */
const row = (title: string) => within(screen.getByTestId('me-tab')).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Looks at data-src only, so an avatar loaded through an img element is not in the list.
 */
const pictures = (el: Element) => [...el.querySelectorAll('[data-src]')].map((e) => e.getAttribute('data-src'));

beforeEach(() => {
  vi.spyOn(AppUpgradeModel.instance, 'checkHasNewVersion').mockReturnValue(false);
});

describe('the header', () => {
  // Columns are login type, nick, expected text, and the mark with its size in pixels. The three
  // phone-based types share one mark, and accountPwd has none. A missing nick gives an empty name,
  // while a standalone user gets the prompt to sign in.
  it.each([
    ['standalone', 'standalone', null, '点击登录', null],
    ['wechat', 'wechat', '小明', '小明', ['assets/images/ic_wechat.png', 12]],
    ['apple', 'apple', '小明', '小明', ['assets/images/ic_apple.png', 10]],
    ['huawei', 'huawei', '小明', '小明', ['assets/images/ic_huawei.png', 10]],
    ['QQ', 'QQ', '小明', '小明', ['assets/images/ic_qq.png', 10]],
    ['verifyCode', 'verifyCode', '小明', '小明', ['assets/images/ic_phone.png', 12]],
    ['oneKey', 'oneKey', '小明', '小明', ['assets/images/ic_phone.png', 12]],
    ['phonePwd', 'phonePwd', '小明', '小明', ['assets/images/ic_phone.png', 12]],
    ['accountPwd', 'accountPwd', '小明', '小明', null],
    ['a user without a nick', 'verifyCode', null, '', ['assets/images/ic_phone.png', 12]],
    ['no login type', null, null, '', null],
  ] as const)('%s', async (_n, loginType, nick, name, badge) => {
    await openMe({ loginType, user: loginType === 'standalone' ? null : new UserInfo({ userId: 'me', nick }) });
    expect(userArea().textContent).toBe(name);
    const marks = pictures(userArea()).filter((p) => p !== DEFAULT);
    // Compares the full list, so a type without a mark must show none at all and the others
    // exactly one.
    expect(marks).toEqual(badge ? [badge[0]] : []);
    if (badge) {
      const el = userArea().querySelector<HTMLElement>(`[data-src="${badge[0]}"]`)!;
      expect([el.style.width, el.style.height]).toEqual([`${badge[1]}px`, `${badge[1]}px`]);
    }
  });

  // An empty address counts as no avatar: no img element is created for it.
  it.each([
    ['no avatar', null],
    ['an empty avatar address', ''],
  ])('%s: the white default avatar', async (_n, avatarUrl) => {
    await openMe({ user: new UserInfo({ userId: 'me', nick: '小明', avatarUrl }) });
    const avatar = screen.getByTestId('me-avatar');
    expect(avatar.querySelector('img')).toBeNull();
    const d = avatar.querySelector<HTMLElement>(`[data-src="${DEFAULT}"]`)!;
    expect(d.style.backgroundColor).toBe('var(--c-white)');
  });

  it('shows the avatar over the default one, and the default again when it fails to load', async () => {
    await openMe({ user: new UserInfo({ userId: 'me', nick: '小明', avatarUrl: 'https://img.example/a.png' }) });
    const avatar = screen.getByTestId('me-avatar');
    const img = avatar.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    // The default avatar waits under it until it has loaded.
    expect(pictures(avatar)).toEqual([DEFAULT]);
    // The load error is raised by hand. The tab then removes the img, and the default picture that
    // was under it all along is visible again.
    act(() => void fireEvent.error(img));
    expect(avatar.querySelector('img')).toBeNull();
    expect(pictures(avatar)).toEqual([DEFAULT]);
  });

  // No tap and no settling: assigning the user record notifies the tab, which renders anew within
  // the same act.
  it('follows the account model: a new nick and avatar show at once', async () => {
    await openMe();
    act(() => {
      AccountModel.instance.userInfo = new UserInfo({ userId: 'me', nick: '新名字', avatarUrl: 'https://img.example/b.png' });
    });
    expect(userArea().textContent).toBe('新名字');
    expect(screen.getByTestId('me-avatar').querySelector('img')!.getAttribute('src')).toBe('https://img.example/b.png');
  });

  it('a standalone user is signed out by a tap, once for a double tap, and nothing opens', async () => {
    await openMe({ loginType: 'standalone', user: null });
    const pushed = vi.spyOn(AppNavigator, 'push');
    // The spy still calls the real method, so the first tap really signs the user out and clears
    // the login type.
    const logOut = vi.spyOn(AccountModel.instance, 'logOut');
    await tap(userArea());
    expect(AccountModel.instance.loginType).toBeNull();
    // The second tap of a double tap, as if the sign-out had not come through yet.
    logOut.mockResolvedValue();
    // Signs in as standalone again so that the second tap takes the same branch as the first;
    // otherwise it would go on to account management. The debounce then drops it, leaving one
    // call.
    await AccountModel.instance.onLoginSuccess(null, 'standalone', null);
    await tap(userArea());
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a signed-in user opens account management', async () => {
    await openMe({ loginType: 'wechat' });
    const builder = vi.spyOn(routes, 'accountManagement');
    const logOut = vi.spyOn(AccountModel.instance, 'logOut');
    await tap(userArea());
    // Compares with the very route object the builder returned, so a different page on top would
    // not pass.
    expect(AppNavigator.routes.at(-1)).toBe(builder.mock.results[0]?.value);
    expect(logOut).not.toHaveBeenCalled();
  });
});

describe('the rows', () => {
  // The dark-mode entry includes its description: with nothing stored, the setting is to follow
  // the system.
  const all = ['账本管理', '类目管理', '小部件', '深色模式跟随手机系统', '账号管理', '关于', '用户反馈', '岚序'];

  // Flags 2 and 3 show all rows; 1 and 0 take away the widget row and the sibling-app button and
  // leave the order of the rest unchanged.
  it.each([
    ['audit flag 2', 2, all],
    ['audit flag 3', 3, all],
    ['audit flag 1', 1, all.filter((t) => t !== '小部件' && t !== '岚序')],
    ['audit flag 0', 0, all.filter((t) => t !== '小部件' && t !== '岚序')],
  ])('%s', async (_n, audit, titles) => {
    await openMe({ audit });
    expect(rowTitles()).toEqual(titles);
  });

  it('the standalone user has the same rows', async () => {
    await openMe({ loginType: 'standalone', user: null, audit: 1 });
    expect(userArea().textContent).toBe('点击登录');
    expect(rowTitles()).toEqual(['账本管理', '类目管理', '深色模式跟随手机系统', '账号管理', '关于', '用户反馈']);
  });

  // The tab stays open throughout, so the rows have to come and go through the configuration
  // model's notifications.
  it('follow the audit flag as the configuration changes', async () => {
    await openMe({ audit: 1 });
    expect(rowTitles()).not.toContain('小部件');
    act(() => {
      OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
    });
    expect(rowTitles()).toContain('小部件');
    expect(rowTitles()).toContain('岚序');
    act(() => {
      OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 1 });
    });
    expect(rowTitles()).not.toContain('岚序');
  });

  // The wording of the third row depends on the host platform; the browser host used elsewhere
  // says 小部件.
  it.each([
    ['ios', '小组件'],
    ['ohos', '卡片'],
  ] as const)('the card row on %s says %s', async (platform, word) => {
    await openMe({ platform });
    expect(rowTitles()[2]).toBe(word);
  });

  // The last column is the argument handed to the route builder. Only category management receives
  // one, which makes it open on expenditure; undefined means the builder was called without any.
  it.each([
    ['账本管理', 'books', undefined],
    ['类目管理', 'categoryManager', { billType: BillType.EXPENDITURE }],
    ['小部件', 'appWidget', undefined],
    ['账号管理', 'accountManagement', undefined],
    ['关于', 'aboutUs', undefined],
    ['用户反馈', 'feedback', undefined],
  ] as const)('%s opens its page', async (title, builderName, args) => {
    await openMe();
    const builder = vi.spyOn(routes, builderName);
    await tap(row(title));
    expect(builder).toHaveBeenCalledTimes(1);
    expect(builder.mock.calls[0][0]).toEqual(args);
    // The tab's own page plus the one just opened: a single tap pushes exactly one route.
    expect(AppNavigator.routes.length).toBe(2);
    expect(AppNavigator.routes.at(-1)).toBe(builder.mock.results[0]?.value);
  });

  it('关于 has a red dot only while a new version is out', async () => {
    await openMe();
    expect(row('关于').querySelector('[data-kind=dot]')).toBeNull();
    // Changing the answer alone renders nothing. The assignment below keeps flag 2 and serves only
    // to trigger a new build that asks again.
    vi.mocked(AppUpgradeModel.instance.checkHasNewVersion).mockReturnValue(true);
    // Read at each build: the next configuration change shows it.
    act(() => {
      OverallConfigModel.instance.overallConfig = new Config({ auditFlag: 2 });
    });
    expect(row('关于').querySelector('[data-kind=dot]')).not.toBeNull();
  });

  it('the 岚序 button selects the sibling-app tab', async () => {
    await openMe();
    const seen: number[] = [];
    EventBusModel.instance.on(SelectMainPageBottomNavigationBarEvent, (e) => void seen.push(e.index));
    await tap(screen.getByRole('button', { name: '岚序' }));
    // Index 3 is TAB_TAMBLET. The tab only fires the event; changing the selection is up to the
    // main page's model, which does not run here.
    expect(seen).toEqual([3]);
  });
});

describe('the dark-mode choice', () => {
  // Looked up anew on each call, so it works only while the dialog is open. The index follows
  // DARK_MODE_CHOICES: 0 off, 1 on, 2 system.
  const entries = () => within(screen.getByRole('dialog')).getAllByRole('button');
  const checked = () =>
    entries()
      .filter((e) => e.querySelector('[aria-label="已选"]') != null)
      .map((e) => e.textContent);
  // Removes the title from the row's text and leaves the description: 深色模式已开启 becomes 已开启.
  const desc = () => row('深色模式').textContent!.replace('深色模式', '');

  const openWithStored = (storedDarkMode: number | null) => openMe({ storedDarkMode });

  // The unknown 7 must come out as off in both places: darkModeDesc falls through to 已关闭, and
  // selectDarkMode lifts a failed search from -1 to 0, which checks 普通模式.
  it.each([
    ['nothing stored', null, '跟随手机系统', '跟随手机系统'],
    ['OFF', 0, '已关闭', '普通模式'],
    ['ON', 1, '已开启', '深色模式'],
    ['SYS', 2, '跟随手机系统', '跟随手机系统'],
    ['an unknown value', 7, '已关闭', '普通模式'],
  ])('stored %s: the row says %s and the dialog checks %s', async (_n, stored, text, entry) => {
    await openWithStored(stored);
    expect(desc()).toBe(text);
    await tap(row('深色模式'));
    expect(entries().map((e) => e.textContent)).toEqual(['普通模式', '深色模式', '跟随手机系统']);
    expect(checked()).toEqual([entry]);
  });

  it('a choice closes the dialog, stores it, re-themes the app and tells the host', async () => {
    await openWithStored(0);
    const themed = vi.fn();
    // Registered after the tab is open, so the single call expected below belongs to the choice
    // and not to the setup.
    DarkModel.instance.addListener(themed);
    await tap(row('深色模式'));
    await tap(entries()[1]);
    expect(dialogs()).toEqual([]);
    expect(SharedPreferencesModel.instance.getDarkMode()).toBe(DarkMode.ON);
    expect(desc()).toBe('已开启');
    expect(themed).toHaveBeenCalledTimes(1);
    expect(DarkModel.instance.isDark).toBe(true);
    // The host is told once, after the setting has been stored and the row updated.
    expect(host.callsOf('onDarkModeSettingChanged')).toHaveLength(1);
  });

  // _choose has no shortcut for an unchanged setting, because the host may have missed the
  // previous call. ON is stored, and ON is picked again.
  it('picking the entry already checked still stores, re-themes and tells the host', async () => {
    await openWithStored(1);
    const store = vi.spyOn(SharedPreferencesModel.instance, 'setDarkMode');
    const themed = vi.fn();
    DarkModel.instance.addListener(themed);
    await tap(row('深色模式'));
    await tap(entries()[1]);
    expect(dialogs()).toEqual([]);
    expect(store.mock.calls).toEqual([[DarkMode.ON]]);
    expect(themed).toHaveBeenCalledTimes(1);
    expect(host.callsOf('onDarkModeSettingChanged')).toHaveLength(1);
  });

  it('following the system takes the system scheme', async () => {
    await openWithStored(1);
    // Starts from ON, which is dark, with the system reported as light. isDark can then only
    // become false if the choice really hands over to the system.
    vi.spyOn(DarkModel.instance, 'systemIsDark', 'get').mockReturnValue(false);
    await tap(row('深色模式'));
    await tap(entries()[2]);
    expect(desc()).toBe('跟随手机系统');
    expect(DarkModel.instance.isDark).toBe(false);
  });

  it('a host that fails the call leaves the choice in effect', async () => {
    await openWithStored(0);
    // The host call comes last and its rejection is only logged. Only a failure to store the
    // setting makes the row go back to the previous one.
    host.fail('onDarkModeSettingChanged');
    await tap(row('深色模式'));
    await tap(entries()[1]);
    expect(SharedPreferencesModel.instance.getDarkMode()).toBe(DarkMode.ON);
    expect(desc()).toBe('已开启');
  });
});
