// A user: the signed-in user, a book's members, a book's creator. Also cached on the device
// as the JSON text of `toJson`, read back with `fromJson`.
import { optString } from '@/utils/json_decode';
import { JsonObject } from '@/utils/strict_json';

export interface UserInfoFields {
  userId?: string | null;
  nick?: string | null;
  avatarUrl?: string | null;
}

export class UserInfo {
  readonly userId: string | null;
  readonly nick: string | null;
  readonly avatarUrl: string | null;

  constructor(f: UserInfoFields = {}) {
    this.userId = f.userId ?? null;
    this.nick = f.nick ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
  }

  static fromJson(o: JsonObject): UserInfo {
    return new UserInfo({
      userId: optString(o, 'userId'),
      nick: optString(o, 'nick'),
      avatarUrl: optString(o, 'avatarUrl'),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['userId', this.userId],
      ['nick', this.nick],
      ['avatarUrl', this.avatarUrl],
    ]);
  }

  toString(): string {
    return `UserInfo{userId: ${this.userId}, nick: ${this.nick}, avatarUrl: ${this.avatarUrl}}`;
  }
}
