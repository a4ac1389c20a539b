// The app's calls to the native host, one wrapper per host method. A host failure fails
// the wrapper; an answer of the wrong type is treated as a host failure too, while a
// missing answer (none) gives the neutral value of its type.
import { getHostChannel, type HostChannel, type HostMethodCallHandler } from '../platform/host_channel';
import { registerTestReset } from '../platform/test_reset';

/** The start-up-finished notification, as agreed with the host. */
export const STARTUP_FINISHED_METHOD = 'appStartupFinished';

/** Names of the host methods the app calls. */
export const APP_TO_HOST_METHODS = [
  'isDebug',
  'getMarketChannel',
  'getProxy',
  STARTUP_FINISHED_METHOD,
  'setThemeColorIndex',
  'setBuglyUserId',
  'postCatchedException',
  'initAfterPrivacyPolicyAgree',
  'doPrivacyPolicyAgree',
  'getAndroidId',
  'getIosDeviceId',
  'getOhosDeviceId',
  'getManufacturer',
  'getModel',
  'getSysVersion',
  'updateOhosStatusBarStyle',
  'onDarkModeSettingChanged',
  'getWeChatLoginCode',
  'isInstalledWechat',
  'loginByHuaweiId',
  'loginByAppleId',
  'openAppDetailsInMarket',
  'openTambletAppDetailsInMarket',
  'shareToFriendWXMini',
  'inviteMemberToBookWXMini',
  'openApplicationDetailsSettings',
  'savePictureToAlbum',
] as const;

/**
 * The union of the literal names above, kept literal by 'as const'. A misspelt name passed to
 * _call does not compile, and a new wrapper needs its name in the list first.
 */
export type AppToHostMethod = (typeof APP_TO_HOST_METHODS)[number];

/** The host's wait before the WeChat question is asked. */
export const WECHAT_INSTALLED_DELAY_MS = 1000;

/**
 * A class of its own lets callers tell a malformed answer from a failure raised by the host. For
 * isDebug answering 1 the message is "host answered isDebug with a value that is not a bool".
 */
export class HostAnswerError extends Error {
  constructor(
    readonly method: string,
    readonly expected: string,
  ) {
    super(`host answered ${method} with a value that is not ${expected}`);
    this.name = 'HostAnswerError';
  }
}

/**
 * Fields are never undefined: one the host left out is "", which looks the same as an empty text
 * it sent.
 */
export interface HuaweiIdResult {
  authorizationCode: string;
  idToken: string;
  openID: string;
  unionID: string;
}

/**
 * isSuccess is false both when the host says so and when it gives no answer or leaves the key out.
 */
export interface AppleIdResult {
  isSuccess: boolean;
  appleId: string;
  extra: string;
}

export interface InviteToBookArgs {
  bookId: string;
  bookName: string;
  inviter: string;
  inviterId: string;
}

/**
 * Covers null and undefined only; false, 0 and "" are real answers and go on to the type checks.
 */
function isAbsent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/**
 * Callers cannot tell a false from the host and no answer apart. Other types throw, so 1 and
 * 'true' do not count as true.
 */
function boolOf(method: string, v: unknown): boolean {
  if (isAbsent(v)) return false;
  if (typeof v !== 'boolean') throw new HostAnswerError(method, 'a bool');
  return v;
}

function textOf(method: string, v: unknown): string {
  if (isAbsent(v)) return '';
  if (typeof v !== 'string') throw new HostAnswerError(method, 'a text');
  return v;
}

/**
 * Unlike textOf, keeps "no answer" apart from an empty text by giving null.
 */
function textOrNone(method: string, v: unknown): string | null {
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw new HostAnswerError(method, 'a text');
  return v;
}

/**
 * Lists are refused explicitly because typeof calls them objects.
 */
function mapOf(method: string, v: unknown): Record<string, unknown> {
  if (isAbsent(v)) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new HostAnswerError(method, 'a map');
  // A Map passes the object check, but its entries cannot be read as properties. Turning Map {
  // 'openID' => 'o' } into { openID: 'o' } lets the callers use m[key] for both forms.
  if (v instanceof Map) return Object.fromEntries(v as Map<string, unknown>);
  return v as Record<string, unknown>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Wrappers that need an answer go through _call and one of the decoders above; those that only
 * tell the host something go through _notify. The model keeps no answers, so each call asks the
 * host again.
 */
export class MethodChannelModel {
  private static _instance: MethodChannelModel | null = null;

  static get instance(): MethodChannelModel {
    // The channel is taken once, at first use. A channel set later is not picked up until
    // resetForTest has dropped this instance.
    if (!MethodChannelModel._instance) MethodChannelModel._instance = new MethodChannelModel(getHostChannel());
    return MethodChannelModel._instance;
  }

  /** Drops the instance; the next use takes the channel in use then (tests). */
  static resetForTest(): void {
    MethodChannelModel._instance = null;
  }

  private constructor(private readonly _channel: HostChannel) {}

  /** Installs the app's handler for calls from the host. */
  init(handler: HostMethodCallHandler): void {
    this._channel.setMethodCallHandler(handler);
  }

  private _call(name: AppToHostMethod, args?: Record<string, unknown>): Promise<unknown> {
    // Two forms, so that a call without arguments passes no second parameter at all instead of an
    // explicit undefined.
    return args === undefined ? this._channel.invokeMethod(name) : this._channel.invokeMethod(name, args);
  }

  /**
   * Waits for the host but drops its answer unchecked, so the result is undefined whatever came
   * back. A host failure still rejects.
   */
  private async _notify(name: AppToHostMethod, args?: Record<string, unknown>): Promise<void> {
    await this._call(name, args);
  }

  async isDebug(): Promise<boolean> {
    // The name is given twice: _call sends it, and boolOf puts it in the error if the answer has
    // the wrong type.
    return boolOf('isDebug', await this._call('isDebug'));
  }

  async getMarketChannel(): Promise<string> {
    return textOf('getMarketChannel', await this._call('getMarketChannel'));
  }

  async getProxy(): Promise<string | null> {
    // null means the host gave no answer; an empty text comes through as "".
    return textOrNone('getProxy', await this._call('getProxy'));
  }

  notifyStartupFinished(): Promise<void> {
    return this._notify(STARTUP_FINISHED_METHOD);
  }

  /**
   * The value is a text despite its name, for example '5F4AD3', and is sent unchanged.
   */
  setThemeColorIndex(themeColorIndex: string): Promise<void> {
    return this._notify('setThemeColorIndex', { themeColorIndex });
  }

  setBuglyUserId(userId: string | null | undefined): Promise<void> {
    // undefined becomes null, so the userId key is sent with an explicit null when there is no
    // user.
    return this._notify('setBuglyUserId', { userId: userId ?? null });
  }

  postCatchedException(msg: string): Promise<void> {
    return this._notify('postCatchedException', { msg });
  }

  initAfterPrivacyPolicyAgree(): Promise<void> {
    return this._notify('initAfterPrivacyPolicyAgree');
  }

  doPrivacyPolicyAgree(): Promise<void> {
    return this._notify('doPrivacyPolicyAgree');
  }

  async getAndroidId(): Promise<string | null> {
    return textOrNone('getAndroidId', await this._call('getAndroidId'));
  }

  async getIosDeviceId(): Promise<string | null> {
    return textOrNone('getIosDeviceId', await this._call('getIosDeviceId'));
  }

  async getOhosDeviceId(): Promise<string | null> {
    return textOrNone('getOhosDeviceId', await this._call('getOhosDeviceId'));
  }

  async getManufacturer(): Promise<string> {
    return textOf('getManufacturer', await this._call('getManufacturer'));
  }

  async getModel(): Promise<string> {
    return textOf('getModel', await this._call('getModel'));
  }

  async getSysVersion(): Promise<string> {
    return textOf('getSysVersion', await this._call('getSysVersion'));
  }

  updateOhosStatusBarStyle(lightStatusBar: boolean): Promise<void> {
    return this._notify('updateOhosStatusBarStyle', { lightStatusBar });
  }

  onDarkModeSettingChanged(): Promise<void> {
    return this._notify('onDarkModeSettingChanged');
  }

  /** The authorisation code; "" when the user cancelled. */
  async getWeChatLoginCode(): Promise<string> {
    return textOf('getWeChatLoginCode', await this._call('getWeChatLoginCode'));
  }

  /** Waits a second before asking, so the host has settled after the page opened. */
  async isInstalledWechat(): Promise<boolean> {
    // The wait applies to every call, not just the first, and cannot be cancelled. The host is not
    // contacted before it ends.
    await delay(WECHAT_INSTALLED_DELAY_MS);
    return boolOf('isInstalledWechat', await this._call('isInstalledWechat'));
  }

  async loginByHuaweiId(): Promise<HuaweiIdResult> {
    const m = mapOf('loginByHuaweiId', await this._call('loginByHuaweiId'));
    // Errors name the method, not the key: { authorizationCode: 5 } reports loginByHuaweiId with
    // "a text". One bad field rejects the whole login result.
    const t = (k: string) => textOf('loginByHuaweiId', m[k]);
    return { authorizationCode: t('authorizationCode'), idToken: t('idToken'), openID: t('openID'), unionID: t('unionID') };
  }

  async loginByAppleId(): Promise<AppleIdResult> {
    const m = mapOf('loginByAppleId', await this._call('loginByAppleId'));
    // The fields are decoded independently, so { isSuccess: true } alone gives true with an empty
    // appleId. A caller must not take isSuccess as proof that appleId is filled.
    return {
      isSuccess: boolOf('loginByAppleId', m.isSuccess),
      appleId: textOf('loginByAppleId', m.appleId),
      extra: textOf('loginByAppleId', m.extra),
    };
  }

  async openAppDetailsInMarket(): Promise<boolean> {
    return boolOf('openAppDetailsInMarket', await this._call('openAppDetailsInMarket'));
  }

  async openTambletAppDetailsInMarket(): Promise<boolean> {
    return boolOf('openTambletAppDetailsInMarket', await this._call('openTambletAppDetailsInMarket'));
  }

  shareToFriendWXMini(): Promise<void> {
    return this._notify('shareToFriendWXMini');
  }

  inviteMemberToBookWXMini(a: InviteToBookArgs): Promise<void> {
    // Copies the four fields by name, so extra properties on the passed object do not reach the
    // host.
    return this._notify('inviteMemberToBookWXMini', {
      bookId: a.bookId,
      bookName: a.bookName,
      inviter: a.inviter,
      inviterId: a.inviterId,
    });
  }

  openApplicationDetailsSettings(): Promise<void> {
    return this._notify('openApplicationDetailsSettings');
  }

  /** True when the picture at the path was saved. */
  async savePictureToAlbum(filePath: string): Promise<boolean> {
    return boolOf('savePictureToAlbum', await this._call('savePictureToAlbum', { filePath }));
  }
}

// Registered when the module loads, so a test reset also drops this instance and the next test's
// channel can be taken up.
registerTestReset(() => MethodChannelModel.resetForTest());
