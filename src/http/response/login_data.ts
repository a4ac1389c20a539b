// The payload of every sign-in call. The token is a secret: it is kept in a private field so
// that no text form, JSON.stringify of the object or object dump shows it; only `toJson`
// (the wire and cache form) writes it.
import { optObject, optString } from '@/utils/json_decode';
import { JsonObject } from '@/utils/strict_json';
import { UserInfo } from './user_info';

export interface LoginDataFields {
  token?: string | null;
  userInfo?: UserInfo | null;
}

export class LoginData {
  readonly #token: string | null;
  readonly userInfo: UserInfo | null;

  constructor(f: LoginDataFields = {}) {
    this.#token = f.token ?? null;
    this.userInfo = f.userInfo ?? null;
  }

  get token(): string | null {
    return this.#token;
  }

  static fromJson(o: JsonObject): LoginData {
    return new LoginData({
      token: optString(o, 'token'),
      userInfo: optObject(o, 'userInfo', UserInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['token', this.#token],
      ['userInfo', this.userInfo?.toJson() ?? null],
    ]);
  }

  /** The plain object description only: never the token. */
  toString(): string {
    return '[object LoginData]';
  }
}
