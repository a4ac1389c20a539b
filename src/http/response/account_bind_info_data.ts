// One sign-in identity bound to the account.
import { optString } from '@/utils/json_decode';
import { JsonObject } from '@/utils/strict_json';

export interface AccountBindInfoDataFields {
  identityType?: string | null;
  identifierNick?: string | null;
  identifierAvatarUrl?: string | null;
}

export class AccountBindInfoData {
  /** "phone", "wx_union_id", "qq_open_id", "apple_id", "huawei_union_id" or "account_password". */
  readonly identityType: string | null;
  readonly identifierNick: string | null;
  readonly identifierAvatarUrl: string | null;

  constructor(f: AccountBindInfoDataFields = {}) {
    this.identityType = f.identityType ?? null;
    this.identifierNick = f.identifierNick ?? null;
    this.identifierAvatarUrl = f.identifierAvatarUrl ?? null;
  }

  static fromJson(o: JsonObject): AccountBindInfoData {
    return new AccountBindInfoData({
      identityType: optString(o, 'identityType'),
      identifierNick: optString(o, 'identifierNick'),
      identifierAvatarUrl: optString(o, 'identifierAvatarUrl'),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['identityType', this.identityType],
      ['identifierNick', this.identifierNick],
      ['identifierAvatarUrl', this.identifierAvatarUrl],
    ]);
  }

  toString(): string {
    return (
      `AccountBindInfoData{identityType: ${this.identityType}, identifierNick: ${this.identifierNick}, ` +
      `identifierAvatarUrl: ${this.identifierAvatarUrl}}`
    );
  }
}
