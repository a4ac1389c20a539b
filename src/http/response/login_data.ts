// The payload of every sign-in call. The token is a secret: no text form, JSON.stringify of
// the object or object dump shows it; only `toJson` (the wire and cache form) writes it.
import { type FieldsOf, nested, readonlyRecord, secret, text } from './record_json';
import { UserInfo } from './user_info';

export class LoginData extends readonlyRecord('LoginData', { token: secret(text), userInfo: nested(UserInfo) }) {
  /** The plain object description only. */
  override toString(): string {
    return '[object LoginData]';
  }
}

export type LoginDataFields = FieldsOf<typeof LoginData>;
