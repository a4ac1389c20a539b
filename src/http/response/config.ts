// The server configuration, both app-wide (overall configuration) and per user (user
// settings), with its nested records. Both layers are cached on the device as the JSON text
// of `toJson` and read back with `fromJson`, so every field written is a field read.
import { bool, type FieldsOf, int, list, nested, num, readonlyRecord, text } from './record_json';

/** The newest published app version. */
export class LatestVersionInfo extends readonlyRecord('LatestVersionInfo', {
  versionCode: int,
  versionName: text,
  desc: text,
  force: bool,
  dayShowCount: int,
  /** Seconds. */
  dayShowInterval: int,
}) {}

/** Time limits of server calls, in milliseconds. */
export class HttpTimeoutConfig extends readonlyRecord('HttpTimeoutConfig', { sendTimeout: int, receiveTimeout: int }) {}

/** One module of the home screen; two modules are the same when their text forms are. */
export class BizModule extends readonlyRecord('BizModule', {
  bizModule: text,
  isInit: bool,
  hidable: bool,
  isHide: bool,
  order: int,
}) {}

/** A time span offered on the statistics tab; `value` "CUSTOM" is the user-chosen span. */
export class StatChartTimeTypeOption extends readonlyRecord('StatChartTimeTypeOption', { label: text, value: text }) {}

/** Image compression settings before upload. */
export class ImgCmp extends readonlyRecord('ImgCmp', {
  /** Width limit as a multiple of the screen width. */
  wsr: num,
  /** Height limit as a multiple of the screen height. */
  hsr: num,
  /** Quality handed to the compressor. */
  q: int,
  /** Size in bytes from which an image is scaled down. */
  b: int,
}) {}

/** Bookkeeping settings. */
export class AccountConfig extends readonlyRecord('AccountConfig', {
  statChartTimeTypeOptions: list(nested(StatChartTimeTypeOption)),
  imgCmp: nested(ImgCmp),
}) {}

/** The configuration the server sends, as the overall configuration and as a user's settings. */
export class Config extends readonlyRecord('Config', {
  latestVersionInfo: nested(LatestVersionInfo),
  clientGeneralTimeout: nested(HttpTimeoutConfig),
  userServiceAgreement: text,
  privacyPolicy: text,
  shareLink: text,
  appDownloadHomeLink: text,
  serviceEmailAddr: text,
  themeColorIndex: text,
  bizModules: list(nested(BizModule)),
  accountConfig: nested(AccountConfig),
  /** Optional entries are shown when it is 2 or more. */
  auditFlag: int,
}) {}

export type LatestVersionInfoFields = FieldsOf<typeof LatestVersionInfo>;
export type HttpTimeoutConfigFields = FieldsOf<typeof HttpTimeoutConfig>;
export type BizModuleFields = FieldsOf<typeof BizModule>;
export type StatChartTimeTypeOptionFields = FieldsOf<typeof StatChartTimeTypeOption>;
export type ImgCmpFields = FieldsOf<typeof ImgCmp>;
export type AccountConfigFields = FieldsOf<typeof AccountConfig>;
export type ConfigFields = FieldsOf<typeof Config>;
