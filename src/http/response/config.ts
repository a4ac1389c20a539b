// The server configuration, both app-wide (overall configuration) and per user (user
// settings), with its nested records. Both layers are cached on the device as the JSON text
// of `toJson` and read back with `fromJson`, so every field written is a field read.
import { itemObject, optBool, optInt, optList, optNum, optObject, optString } from '@/utils/json_decode';
import { JsonNumber, JsonObject, type JsonValue } from '@/utils/strict_json';
import { encInt } from './record_json';

type Nullable<T> = T | null | undefined;

function double(v: number | null): JsonValue {
  // A value JSON cannot hold is written as absent rather than failing the whole cache write.
  return v === null || !Number.isFinite(v) ? null : new JsonNumber(String(v));
}

function doubleText(v: number | null): string {
  if (v === null) return 'null';
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v);
}

function listText(v: readonly { toString(): string }[] | null): string {
  return v === null ? 'null' : `[${v.map((x) => x.toString()).join(', ')}]`;
}

export interface LatestVersionInfoFields {
  versionCode?: Nullable<number>;
  versionName?: Nullable<string>;
  desc?: Nullable<string>;
  force?: Nullable<boolean>;
  dayShowCount?: Nullable<number>;
  dayShowInterval?: Nullable<number>;
}

/** The newest published app version. */
export class LatestVersionInfo {
  readonly versionCode: number | null;
  readonly versionName: string | null;
  readonly desc: string | null;
  readonly force: boolean | null;
  readonly dayShowCount: number | null;
  /** Seconds. */
  readonly dayShowInterval: number | null;

  constructor(f: LatestVersionInfoFields = {}) {
    this.versionCode = f.versionCode ?? null;
    this.versionName = f.versionName ?? null;
    this.desc = f.desc ?? null;
    this.force = f.force ?? null;
    this.dayShowCount = f.dayShowCount ?? null;
    this.dayShowInterval = f.dayShowInterval ?? null;
  }

  static fromJson(o: JsonObject): LatestVersionInfo {
    return new LatestVersionInfo({
      versionCode: optInt(o, 'versionCode'),
      versionName: optString(o, 'versionName'),
      desc: optString(o, 'desc'),
      force: optBool(o, 'force'),
      dayShowCount: optInt(o, 'dayShowCount'),
      dayShowInterval: optInt(o, 'dayShowInterval'),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['versionCode', encInt(this.versionCode)],
      ['versionName', this.versionName],
      ['desc', this.desc],
      ['force', this.force],
      ['dayShowCount', encInt(this.dayShowCount)],
      ['dayShowInterval', encInt(this.dayShowInterval)],
    ]);
  }

  toString(): string {
    return (
      `LatestVersionInfo{versionCode: ${this.versionCode}, versionName: ${this.versionName}, desc: ${this.desc}, ` +
      `force: ${this.force}, dayShowCount: ${this.dayShowCount}, dayShowInterval: ${this.dayShowInterval}}`
    );
  }
}

export interface HttpTimeoutConfigFields {
  sendTimeout?: Nullable<number>;
  receiveTimeout?: Nullable<number>;
}

/** Time limits of server calls, in milliseconds. */
export class HttpTimeoutConfig {
  readonly sendTimeout: number | null;
  readonly receiveTimeout: number | null;

  constructor(f: HttpTimeoutConfigFields = {}) {
    this.sendTimeout = f.sendTimeout ?? null;
    this.receiveTimeout = f.receiveTimeout ?? null;
  }

  static fromJson(o: JsonObject): HttpTimeoutConfig {
    return new HttpTimeoutConfig({ sendTimeout: optInt(o, 'sendTimeout'), receiveTimeout: optInt(o, 'receiveTimeout') });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['sendTimeout', encInt(this.sendTimeout)],
      ['receiveTimeout', encInt(this.receiveTimeout)],
    ]);
  }

  toString(): string {
    return `HttpTimeoutConfig{sendTimeout: ${this.sendTimeout}, receiveTimeout: ${this.receiveTimeout}}`;
  }
}

export interface BizModuleFields {
  bizModule?: Nullable<string>;
  isInit?: Nullable<boolean>;
  hidable?: Nullable<boolean>;
  isHide?: Nullable<boolean>;
  order?: Nullable<number>;
}

/** One module of the home screen; two modules are the same when their text forms are. */
export class BizModule {
  readonly bizModule: string | null;
  readonly isInit: boolean | null;
  readonly hidable: boolean | null;
  readonly isHide: boolean | null;
  readonly order: number | null;

  constructor(f: BizModuleFields = {}) {
    this.bizModule = f.bizModule ?? null;
    this.isInit = f.isInit ?? null;
    this.hidable = f.hidable ?? null;
    this.isHide = f.isHide ?? null;
    this.order = f.order ?? null;
  }

  static fromJson(o: JsonObject): BizModule {
    return new BizModule({
      bizModule: optString(o, 'bizModule'),
      isInit: optBool(o, 'isInit'),
      hidable: optBool(o, 'hidable'),
      isHide: optBool(o, 'isHide'),
      order: optInt(o, 'order'),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['bizModule', this.bizModule],
      ['isInit', this.isInit],
      ['hidable', this.hidable],
      ['isHide', this.isHide],
      ['order', encInt(this.order)],
    ]);
  }

  toString(): string {
    return (
      `BizModule{bizModule: ${this.bizModule}, isInit: ${this.isInit}, hidable: ${this.hidable}, ` +
      `isHide: ${this.isHide}, order: ${this.order}}`
    );
  }
}

export interface StatChartTimeTypeOptionFields {
  label?: Nullable<string>;
  value?: Nullable<string>;
}

/** A time span offered on the statistics tab; `value` "CUSTOM" is the user-chosen span. */
export class StatChartTimeTypeOption {
  readonly label: string | null;
  readonly value: string | null;

  constructor(f: StatChartTimeTypeOptionFields = {}) {
    this.label = f.label ?? null;
    this.value = f.value ?? null;
  }

  static fromJson(o: JsonObject): StatChartTimeTypeOption {
    return new StatChartTimeTypeOption({ label: optString(o, 'label'), value: optString(o, 'value') });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['label', this.label],
      ['value', this.value],
    ]);
  }

  toString(): string {
    return `StatChartTimeTypeOption{label: ${this.label}, value: ${this.value}}`;
  }
}

export interface ImgCmpFields {
  wsr?: Nullable<number>;
  hsr?: Nullable<number>;
  q?: Nullable<number>;
  b?: Nullable<number>;
}

/** Image compression settings before upload. */
export class ImgCmp {
  /** Width limit as a multiple of the screen width. */
  readonly wsr: number | null;
  /** Height limit as a multiple of the screen height. */
  readonly hsr: number | null;
  /** Quality handed to the compressor. */
  readonly q: number | null;
  /** Size in bytes from which an image is scaled down. */
  readonly b: number | null;

  constructor(f: ImgCmpFields = {}) {
    this.wsr = f.wsr ?? null;
    this.hsr = f.hsr ?? null;
    this.q = f.q ?? null;
    this.b = f.b ?? null;
  }

  static fromJson(o: JsonObject): ImgCmp {
    return new ImgCmp({ wsr: optNum(o, 'wsr'), hsr: optNum(o, 'hsr'), q: optInt(o, 'q'), b: optInt(o, 'b') });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['wsr', double(this.wsr)],
      ['hsr', double(this.hsr)],
      ['q', encInt(this.q)],
      ['b', encInt(this.b)],
    ]);
  }

  toString(): string {
    return `ImgCmp{wsr: ${doubleText(this.wsr)}, hsr: ${doubleText(this.hsr)}, q: ${this.q}, b: ${this.b}}`;
  }
}

export interface AccountConfigFields {
  statChartTimeTypeOptions?: Nullable<readonly StatChartTimeTypeOption[]>;
  imgCmp?: Nullable<ImgCmp>;
}

/** Bookkeeping settings. */
export class AccountConfig {
  readonly statChartTimeTypeOptions: readonly StatChartTimeTypeOption[] | null;
  readonly imgCmp: ImgCmp | null;

  constructor(f: AccountConfigFields = {}) {
    this.statChartTimeTypeOptions = f.statChartTimeTypeOptions ? Object.freeze([...f.statChartTimeTypeOptions]) : null;
    this.imgCmp = f.imgCmp ?? null;
  }

  static fromJson(o: JsonObject): AccountConfig {
    return new AccountConfig({
      statChartTimeTypeOptions: optList(o, 'statChartTimeTypeOptions', itemObject(StatChartTimeTypeOption.fromJson)),
      imgCmp: optObject(o, 'imgCmp', ImgCmp.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['statChartTimeTypeOptions', this.statChartTimeTypeOptions?.map((x) => x.toJson()) ?? null],
      ['imgCmp', this.imgCmp?.toJson() ?? null],
    ]);
  }

  toString(): string {
    return `AccountConfig{statChartTimeTypeOptions: ${listText(this.statChartTimeTypeOptions)}, imgCmp: ${this.imgCmp}}`;
  }
}

export interface ConfigFields {
  latestVersionInfo?: Nullable<LatestVersionInfo>;
  clientGeneralTimeout?: Nullable<HttpTimeoutConfig>;
  userServiceAgreement?: Nullable<string>;
  privacyPolicy?: Nullable<string>;
  shareLink?: Nullable<string>;
  appDownloadHomeLink?: Nullable<string>;
  serviceEmailAddr?: Nullable<string>;
  themeColorIndex?: Nullable<string>;
  bizModules?: Nullable<readonly BizModule[]>;
  accountConfig?: Nullable<AccountConfig>;
  auditFlag?: Nullable<number>;
}

/** The configuration the server sends, as the overall configuration and as a user's settings. */
export class Config {
  readonly latestVersionInfo: LatestVersionInfo | null;
  readonly clientGeneralTimeout: HttpTimeoutConfig | null;
  readonly userServiceAgreement: string | null;
  readonly privacyPolicy: string | null;
  readonly shareLink: string | null;
  readonly appDownloadHomeLink: string | null;
  readonly serviceEmailAddr: string | null;
  readonly themeColorIndex: string | null;
  readonly bizModules: readonly BizModule[] | null;
  readonly accountConfig: AccountConfig | null;
  /** Optional entries are shown when it is 2 or more. */
  readonly auditFlag: number | null;

  constructor(f: ConfigFields = {}) {
    this.latestVersionInfo = f.latestVersionInfo ?? null;
    this.clientGeneralTimeout = f.clientGeneralTimeout ?? null;
    this.userServiceAgreement = f.userServiceAgreement ?? null;
    this.privacyPolicy = f.privacyPolicy ?? null;
    this.shareLink = f.shareLink ?? null;
    this.appDownloadHomeLink = f.appDownloadHomeLink ?? null;
    this.serviceEmailAddr = f.serviceEmailAddr ?? null;
    this.themeColorIndex = f.themeColorIndex ?? null;
    this.bizModules = f.bizModules ? Object.freeze([...f.bizModules]) : null;
    this.accountConfig = f.accountConfig ?? null;
    this.auditFlag = f.auditFlag ?? null;
  }

  static fromJson(o: JsonObject): Config {
    return new Config({
      latestVersionInfo: optObject(o, 'latestVersionInfo', LatestVersionInfo.fromJson),
      clientGeneralTimeout: optObject(o, 'clientGeneralTimeout', HttpTimeoutConfig.fromJson),
      userServiceAgreement: optString(o, 'userServiceAgreement'),
      privacyPolicy: optString(o, 'privacyPolicy'),
      shareLink: optString(o, 'shareLink'),
      appDownloadHomeLink: optString(o, 'appDownloadHomeLink'),
      serviceEmailAddr: optString(o, 'serviceEmailAddr'),
      themeColorIndex: optString(o, 'themeColorIndex'),
      bizModules: optList(o, 'bizModules', itemObject(BizModule.fromJson)),
      accountConfig: optObject(o, 'accountConfig', AccountConfig.fromJson),
      auditFlag: optInt(o, 'auditFlag'),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['latestVersionInfo', this.latestVersionInfo?.toJson() ?? null],
      ['clientGeneralTimeout', this.clientGeneralTimeout?.toJson() ?? null],
      ['userServiceAgreement', this.userServiceAgreement],
      ['privacyPolicy', this.privacyPolicy],
      ['shareLink', this.shareLink],
      ['appDownloadHomeLink', this.appDownloadHomeLink],
      ['serviceEmailAddr', this.serviceEmailAddr],
      ['themeColorIndex', this.themeColorIndex],
      ['bizModules', this.bizModules?.map((x) => x.toJson()) ?? null],
      ['accountConfig', this.accountConfig?.toJson() ?? null],
      ['auditFlag', encInt(this.auditFlag)],
    ]);
  }

  toString(): string {
    return (
      `Config{latestVersionInfo: ${this.latestVersionInfo}, clientGeneralTimeout: ${this.clientGeneralTimeout}, ` +
      `userServiceAgreement: ${this.userServiceAgreement}, privacyPolicy: ${this.privacyPolicy}, ` +
      `shareLink: ${this.shareLink}, appDownloadHomeLink: ${this.appDownloadHomeLink}, ` +
      `serviceEmailAddr: ${this.serviceEmailAddr}, themeColorIndex: ${this.themeColorIndex}, ` +
      `bizModules: ${listText(this.bizModules)}, accountConfig: ${this.accountConfig}, auditFlag: ${this.auditFlag}}`
    );
  }
}
