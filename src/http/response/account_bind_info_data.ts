// One sign-in identity bound to the account.
import { type FieldsOf, readonlyRecord, text } from './record_json';

export class AccountBindInfoData extends readonlyRecord('AccountBindInfoData', {
  /** "phone", "wx_union_id", "qq_open_id", "apple_id", "huawei_union_id" or "account_password". */
  identityType: text,
  identifierNick: text,
  identifierAvatarUrl: text,
}) {}

export type AccountBindInfoDataFields = FieldsOf<typeof AccountBindInfoData>;
