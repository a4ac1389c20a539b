// A user: the signed-in user, a book's members, a book's creator. Also cached on the device
// as the JSON text of `toJson`, read back with `fromJson`.
import { type FieldsOf, readonlyRecord, text } from './record_json';

export class UserInfo extends readonlyRecord('UserInfo', { userId: text, nick: text, avatarUrl: text }) {}

export type UserInfoFields = FieldsOf<typeof UserInfo>;
