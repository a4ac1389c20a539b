/*
 * Runs the upgrade prompt from the build-number parser through the daily limits to the dialog's
 * buttons. Each test starts at the same faked date with fresh preferences, a scripted host channel
 * and a mounted page. A version announcement is put straight into the overall configuration, so no
 * request is involved. The model is then called, and its return value, the dialog on screen, the
 * stored counters and the calls the host received are compared. Dialogs are closed between steps,
 * because a leftover one would pass for a new prompt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { Config, LatestVersionInfo, type LatestVersionInfoFields } from '../http/response/config';
import { BackKey } from '../platform/back_key';
import { DialogOverlay } from '../platform/dialog_overlay';
import { setHostChannelForTest } from '../platform/host_channel';
import { ScriptedHost } from '../platform/scripted_host';
import { LogUtil } from '../utils/log_util';
import { PackageInfoModel } from './app_services';
import { AppUpgradeModel, fillPlaceholder } from './app_upgrade_model';
import { parseBuildNumber } from './app_version';
import { OverallConfigModel } from './overall_config_model';
import { PrefKeys, SharedPreferencesModel } from './shared_preferences_model';
import { mountNavigator, openMemoryPrefs } from '../testing';

const MIN = 60_000;
const T0 = new Date('2025-03-05T09:00:00+08:00').getTime();

let host: ScriptedHost;

/**
 * Sets both sides of the comparison: the installed build as text, the announced version as a
 * record. The default build 120 is below the 121 most tests announce, so a new version exists
 * unless a test says otherwise.
 */
function withVersion(f: LatestVersionInfoFields, build = '120'): void {
  PackageInfoModel.instance.buildNumber = build;
  OverallConfigModel.instance.overallConfig = new Config({ latestVersionInfo: new LatestVersionInfo(f) });
}

function closeDialogs(): void {
  act(() => DialogOverlay.resetForTest());
}

beforeEach(async () => {
  // Only Date is faked. Real timers and promises keep running, so the awaited preferences set-up
  // and the async clicks can settle without advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // A new host for each test lets callsOf count from zero.
  host = new ScriptedHost();
  setHostChannelForTest(host);
  await openMemoryPrefs();
  mountNavigator(new SlidePageRoute(<div>page</div>));
});

describe('build number', () => {
  // The pattern runs before Number, which alone would read '' as 0, ' 12' as 12 and '0x10' as 16.
  // The twenty nines pass the pattern but become 1e20, which is no safe integer, so they are
  // refused too.
  it.each([
    ['120', 120],
    ['0', 0],
    ['+7', 7],
    ['', undefined],
    ['12a', undefined],
    ['1.2', undefined],
    [' 12', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, want) => {
    expect(parseBuildNumber(text)).toBe(want);
  });

  // The comparison is strict: 120 against an announced 120 offers nothing, while 120 against 121
  // does.
  it.each([
    ['same build', '120', 120, false],
    ['older build', '120', 121, true],
    ['newer build', '122', 121, false],
  ])('%s: new version %s', (_n, build, versionCode, want) => {
    withVersion({ versionCode }, build);
    expect(AppUpgradeModel.instance.checkHasNewVersion()).toBe(want);
  });

  it('answers false without a version code or without any announcement', () => {
    withVersion({ versionName: '2.0' });
    expect(AppUpgradeModel.instance.checkHasNewVersion()).toBe(false);
    OverallConfigModel.instance.overallConfig = null;
    expect(AppUpgradeModel.instance.checkHasNewVersion()).toBe(false);
  });

  // The announcement is forced on purpose: the version check comes before the force flag is read,
  // so an unreadable build stops even a forced prompt.
  it.each(['abc', '', '12x'])('a build number %j that is no number: no new version, no prompt, one log entry', (build) => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    withVersion({ versionCode: 121, force: true }, build);
    expect(AppUpgradeModel.instance.autoCheckUpgradeForMainPage()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('automatic prompt limits', () => {
  // Each step: minutes after T0 and whether the prompt shows.
  it.each([
    [
      'two a day, an hour apart',
      { dayShowCount: 2, dayShowInterval: 3600 },
      [
        [0, true],
        [10, false],
        [61, true],
        [130, false],
      ],
    ],
    [
      'count missing: once a day',
      {},
      [
        [0, true],
        [5, false],
        [300, false],
        [24 * 60, true],
      ],
    ],
    [
      'count 0: once a day',
      { dayShowCount: 0 },
      [
        [0, true],
        [120, false],
      ],
    ],
    [
      'interval exactly reached is not enough',
      { dayShowCount: 5, dayShowInterval: 600 },
      [
        [0, true],
        [10, false],
        [11, true],
      ],
    ],
    [
      'forced: every time',
      { dayShowCount: 1, dayShowInterval: 3600, force: true },
      [
        [0, true],
        [1, true],
        [2, true],
      ],
    ],
    [
      'the counters start again the next day',
      { dayShowCount: 1 },
      [
        [0, true],
        [60, false],
        [15 * 60 + 1, true],
        [15 * 60 + 2, false],
      ],
    ],
  ] as [string, LatestVersionInfoFields, [number, boolean][]][])('%s', (_n, f, steps) => {
    // The row's fields are spread last, so they add to or replace the common version fields.
    withVersion({ versionCode: 121, versionName: '2.0.1', ...f });
    // Minutes count from T0, not from the previous step. With two a day and 3600 seconds, minute
    // 10 is 600 s after the first prompt and refused, minute 61 is 3660 s and shown, and minute
    // 130 meets a count of 2. On the first step no time is stored, so it reads as 0, which is not
    // today, and both limits pass. In the next-day row, 15 * 60 + 1 minutes after 09:00 is 00:01,
    // and the count starts from 0.
    for (const [minutes, shows] of steps) {
      vi.setSystemTime(T0 + minutes * MIN);
      let shown = false;
      act(() => {
        shown = AppUpgradeModel.instance.autoCheckUpgradeForMainPage();
      });
      // The minute is compared along with the result so that a failure tells which step went
      // wrong.
      expect([minutes, shown]).toEqual([minutes, shows]);
      expect(screen.queryByRole('dialog') !== null).toBe(shows);
      closeDialogs();
    }
  });

  // Force skips the limits but not the storing. The second call finds count 1 and writes 2 with
  // its own time. Nothing is awaited before the reads, so the test also needs setInt to make its
  // value readable at once.
  it('stores the count and the time of each prompt; a forced prompt counts too', () => {
    withVersion({ versionCode: 121, force: true });
    act(() => void AppUpgradeModel.instance.autoCheckUpgradeForMainPage());
    vi.setSystemTime(T0 + MIN);
    act(() => void AppUpgradeModel.instance.autoCheckUpgradeForMainPage());
    const prefs = SharedPreferencesModel.instance;
    expect(prefs.getInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount)).toBe(2);
    expect(prefs.getInt(PrefKeys.lastAutoCheckUpgradeShowDialogTimeMills)).toBe(T0 + MIN);
  });

  it('the prompt on demand ignores the limits and changes no counter', async () => {
    withVersion({ versionCode: 121 });
    const prefs = SharedPreferencesModel.instance;
    // A count of 9 is over the default limit of 1, so the automatic prompt would be refused here;
    // the on-demand one must show anyway and leave the 9 as it is.
    await prefs.setInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount, 9);
    await prefs.setInt(PrefKeys.lastAutoCheckUpgradeShowDialogTimeMills, T0);
    act(() => AppUpgradeModel.instance.checkAndShowUpgradeDialog());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(prefs.getInt(PrefKeys.todayAutoCheckUpgradeShowDialogCount)).toBe(9);
  });
});

describe('upgrade dialog', () => {
  // An empty desc selects the standard sentence; any other text is shown as given. The
  // pattern-character row holds sequences that String.replace would expand in a replacement
  // string, so it fails if the name is inserted that way.
  it.each([
    ['empty desc', '2.0.1', '', '发现新版本2.0.1', '检测到新版本2.0.1，是否打开应用市场升级？'],
    ['own desc', '2.0.1', '修复若干问题', '发现新版本2.0.1', '修复若干问题'],
    ['a name with pattern characters', '$&$1$$', '', '发现新版本$&$1$$', '检测到新版本$&$1$$，是否打开应用市场升级？'],
    ['no name', '', '', '发现新版本', '检测到新版本，是否打开应用市场升级？'],
  ])('%s', (_n, name, desc, title, content) => {
    act(() => AppUpgradeModel.instance._showUpgradeDialog(name, desc, false));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('fills the first placeholder only, as written', () => {
    // With String.replace, '$`' would stand for the text before the match and give 'aab%s'.
    expect(fillPlaceholder('a%sb%s', '$`')).toBe('a$`b%s');
    expect(fillPlaceholder('none', 'x')).toBe('none');
  });

  it('not forced: "升级" closes the dialog and opens the market; "取消" and the back key close it', async () => {
    host.answer('openAppDetailsInMarket', true);
    act(() => AppUpgradeModel.instance._showUpgradeDialog('2.0', '', false));
    // The async act lets the market call's promise settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.callsOf('openAppDetailsInMarket')).toHaveLength(1);

    act(() => AppUpgradeModel.instance._showUpgradeDialog('2.0', '', false));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => AppUpgradeModel.instance._showUpgradeDialog('2.0', '', false));
    act(() => BackKey.dispatchBack());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Two clicks must give two market calls, which is possible only while the dialog stays. The host
  // answers false, and the dialog ignores that answer.
  it('forced: no "取消", the back key does nothing, and it stays open after "升级"', async () => {
    host.answer('openAppDetailsInMarket', false);
    act(() => AppUpgradeModel.instance._showUpgradeDialog('2.0', '', true));
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    act(() => BackKey.dispatchBack());
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(host.callsOf('openAppDetailsInMarket')).toHaveLength(2);
  });

  it('a market call that fails is not an error of the dialog', async () => {
    // The rejection is caught and logged by the model; uncaught, it would surface as an unhandled
    // rejection and fail the run. The dialog is gone regardless, since it is hidden before the
    // market is called.
    host.fail('openAppDetailsInMarket', 'no market');
    act(() => AppUpgradeModel.instance._showUpgradeDialog('2.0', '', false));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The model hides the current dialog before showing its own, so the second call leaves one
  // dialog, with the second text.
  it('replaces a common dialog that is showing', () => {
    act(() => AppUpgradeModel.instance._showUpgradeDialog('1', '第一', false));
    act(() => AppUpgradeModel.instance._showUpgradeDialog('2', '第二', false));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('第二')).toBeTruthy();
  });
});
