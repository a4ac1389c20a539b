/*
 * Runs the camera permission check against a scripted facility, and the browser's own facility
 * against a stubbed permission query. In the first group a test installs a facility and a market
 * channel, starts the check on the shared model inside `act`, and then looks at the result, the
 * prompts made or the overlays left showing. The scripted host takes the call that opens the
 * system settings, so it can be counted. The second group calls the browser facility directly and
 * compares the status before and after a request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { BackKey } from '../platform/back_key';
import { DialogOverlay } from '../platform/dialog_overlay';
import { setHostChannelForTest } from '../platform/host_channel';
import { ScriptedHost } from '../platform/scripted_host';
import { PackageInfoModel } from './app_services';
import {
  browserPermissionFacility,
  NO_CAMERA_PERMISSION_TEXT,
  PermissionModel,
  type PermissionFacility,
  type PermissionStatus,
} from './permission_model';
import { mountNavigator } from '../testing';

/**
 * Matched as written, odd spelling included. The one test that expects this overlay to be showing
 * proves that the `false` checks elsewhere ask about the right tag.
 */
const BANNER = 'infomation_dialog';
let host: ScriptedHost;

/** A facility with a current status and the answer its prompt gives (held until `answer`). */
class FakeFacility implements PermissionFacility {
  requests = 0;
  /**
   * The held prompt's resolver. It stays null unless a request was made with 'hold', and `answer`
   * then changes just the status.
   */
  private _pending: ((s: PermissionStatus) => void) | null = null;
  constructor(
    public status: PermissionStatus,
    public afterRequest: PermissionStatus | 'hold',
  ) {}
  cameraStatus = async () => this.status;
  requestCamera = () => {
    this.requests++;
    // An immediate answer also becomes the current status, so a later `cameraStatus` agrees with
    // what the prompt returned.
    if (this.afterRequest !== 'hold') {
      this.status = this.afterRequest;
      return Promise.resolve(this.afterRequest);
    }
    // Left open, this keeps `checkCameraPermission` inside its `try`, which is how a test can look
    // at the screen while the prompt is up.
    return new Promise<PermissionStatus>((r) => (this._pending = r));
  };
  answer(s: PermissionStatus) {
    this.status = s;
    this._pending?.(s);
  }
}

beforeEach(() => {
  host = new ScriptedHost();
  setHostChannelForTest(host);
  mountNavigator(new SlidePageRoute(<div>账号管理</div>));
});

/**
 * The default channel is one without the notice, so the table below exercises the permission logic
 * alone.
 */
async function check(f: FakeFacility, channel = 'oppo'): Promise<boolean> {
  PermissionModel.setFacility(f);
  PackageInfoModel.instance.marketChannel = channel;
  let result!: boolean;
  // The check opens its dialog without waiting for it; the async `act` lets that rendering finish
  // before the overlays are examined.
  await act(async () => {
    result = await PermissionModel.instance.checkCameraPermission();
  });
  return result;
}

describe('PermissionModel.checkCameraPermission', () => {
  // A granted status returns before any request, so its second status is unused. A plain 'denied'
  // after the prompt gives false without a dialog, because the system may ask again; 'limited' is
  // refused like a permanent denial.
  it.each([
    // status, after the request, result, request made, settings dialog
    ['granted', 'granted', 'granted', true, false, false],
    ['denied, then granted by the prompt', 'denied', 'granted', true, true, false],
    ['denied again by the prompt', 'denied', 'denied', false, true, false],
    ['permanently denied', 'denied', 'permanentlyDenied', false, true, true],
    ['restricted', 'restricted', 'restricted', false, true, true],
    ['limited', 'denied', 'limited', false, true, true],
  ] as [string, PermissionStatus, PermissionStatus, boolean, boolean, boolean][])(
    '%s',
    async (_n, status, after, result, requested, dialog) => {
      const f = new FakeFacility(status, after);
      expect(await check(f)).toBe(result);
      expect(f.requests).toBe(requested ? 1 : 0);
      expect(DialogOverlay.isShowing('common_dialog')).toBe(dialog);
      expect(DialogOverlay.isShowing(BANNER)).toBe(false);
    },
  );

  it('permanently denied: the dialog is not cancelable, "去设置" closes it and opens the app settings', async () => {
    expect(await check(new FakeFacility('denied', 'permanentlyDenied'))).toBe(false);
    const d = screen.getByRole('dialog');
    expect(d.textContent).toContain(NO_CAMERA_PERMISSION_TEXT);
    // `isCancelable: false` has to hold against the back key too, so the dialog must still be
    // there afterwards.
    act(() => BackKey.dispatchBack());
    expect(DialogOverlay.isShowing('common_dialog')).toBe(true);
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: '去设置' })));
    expect(DialogOverlay.isShowing('common_dialog')).toBe(false);
    expect(host.callsOf('openApplicationDetailsSettings')).toHaveLength(1);
  });

  it('permanently denied: "取消" only closes the dialog', async () => {
    await check(new FakeFacility('denied', 'permanentlyDenied'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(DialogOverlay.isShowing('common_dialog')).toBe(false);
    expect(host.callsOf('openApplicationDetailsSettings')).toHaveLength(0);
  });

  it('"huawei", never asked: the notice shows while the prompt is up and goes after it', async () => {
    const f = new FakeFacility('denied', 'hold');
    // The `check` helper would wait for a result that cannot come while the prompt is held, so the
    // steps are spelled out here.
    PermissionModel.setFacility(f);
    PackageInfoModel.instance.marketChannel = 'huawei';
    let result: boolean | undefined;
    await act(async () => {
      void PermissionModel.instance.checkCameraPermission().then((r) => (result = r));
    });
    // The status was read as 'denied', the notice went up and the prompt followed; both are now
    // open together.
    expect(f.requests).toBe(1);
    expect(DialogOverlay.isShowing(BANNER)).toBe(true);
    expect(screen.getByRole('dialog', { name: '相机权限使用说明' })).toBeTruthy();
    await act(async () => f.answer('granted'));
    expect(result).toBe(true);
    expect(DialogOverlay.isShowing(BANNER)).toBe(false);
  });

  // The notice needs both the channel and the exact status 'denied'. The first two rows fail on
  // the status, the third on the channel.
  it.each([
    ['huawei, already granted', 'huawei', 'granted', 'granted'],
    ['huawei, permanently denied', 'huawei', 'permanentlyDenied', 'permanentlyDenied'],
    ['another channel, never asked', 'honor', 'denied', 'hold'],
  ] as [string, string, PermissionStatus, PermissionStatus | 'hold'][])('%s: no notice', async (_n, channel, status, after) => {
    const f = new FakeFacility(status, after);
    PermissionModel.setFacility(f);
    PackageInfoModel.instance.marketChannel = channel;
    // Not awaited, since the third row's prompt is still held at this point.
    await act(async () => void PermissionModel.instance.checkCameraPermission());
    expect(DialogOverlay.isShowing(BANNER)).toBe(false);
    // Ends the held prompt so that its check does not outlive the test.
    if (after === 'hold') await act(async () => f.answer('denied'));
  });

  // The error reaches the caller, yet the `finally` around the check still hides the notice.
  it('a failing prompt still takes the notice away', async () => {
    PermissionModel.setFacility({
      cameraStatus: async () => 'denied',
      requestCamera: async () => {
        throw new Error('no prompt');
      },
    });
    PackageInfoModel.instance.marketChannel = 'huawei';
    await act(async () => {
      await expect(PermissionModel.instance.checkCameraPermission()).rejects.toThrow('no prompt');
    });
    expect(DialogOverlay.isShowing(BANNER)).toBe(false);
  });
});

describe('the browser facility', () => {
  const stubQuery = (query: unknown) =>
    vi.stubGlobal('navigator', { ...navigator, permissions: query === undefined ? undefined : { query } });

  // In the 'prompt' row the query gives 'denied', and the request turns that into 'granted'
  // because the file chooser does its own asking. A blocked site stays 'permanentlyDenied' through
  // both calls.
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'denied', 'granted'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('query answers %s: status %s, after the request %s', async (state, status, after) => {
    stubQuery(async () => ({ state }));
    expect(await browserPermissionFacility.cameraStatus()).toBe(status);
    expect(await browserPermissionFacility.requestCamera()).toBe(after);
  });

  // Two separate routes to the same answer: a missing API returns early, while a rejected query
  // lands in the `catch`.
  it.each([
    ['no permissions API', undefined],
    ['"camera" unknown to the browser', async () => Promise.reject(new TypeError('camera is not a valid PermissionName'))],
  ])('%s counts as granted', async (_n, query) => {
    stubQuery(query);
    expect(await browserPermissionFacility.cameraStatus()).toBe('granted');
    expect(await browserPermissionFacility.requestCamera()).toBe('granted');
  });
});
