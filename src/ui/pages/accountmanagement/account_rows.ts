// Which rows the account page lists below the nickname, from the bound identities, the
// login type and the system: each sign-in identity, and the password rows.
import { LoginType } from '@/consts/login_type';
import type { AccountBindInfoData } from '@/http/response/account_bind_info_data';
import { IMAGES_DIR } from '@/resources/image_res';

export type IdentityType = 'phone' | 'wx_union_id' | 'apple_id' | 'huawei_union_id' | 'account_password';

/** The systems whose own sign-in identity has a row. */
export type AccountSystem = 'ios' | 'ohos' | 'other';

/** The icon colours: named so the view can follow dark mode. */
export type IdentityIconColor = 'primary' | 'wechat' | 'apple' | 'huawei';

export interface IdentityRow {
  kind: 'identity';
  identityType: IdentityType;
  title: string;
  icon: string | null;
  iconColor: IdentityIconColor | null;
  /** The bound entry shown (the later one when the type occurs twice); null when not bound. */
  entry: AccountBindInfoData | null;
  /** The identity of the present sign-in: badge, no arrow, no tap. */
  isCurrent: boolean;
  /** What a tap does. */
  tap: 'unbind' | 'bind' | null;
}

export interface PasswordRow {
  kind: 'modifyPwd';
  pwdType: 'phonePwd' | 'accountPwd';
  phoneNum?: string;
}

export type AccountRow = IdentityRow | PasswordRow;

interface IdentityKind {
  type: IdentityType;
  title: string;
  icon: string | null;
  iconColor: IdentityIconColor | null;
  /** Listed even when not bound. */
  always: boolean;
  /** Listed only on this system. */
  system?: AccountSystem;
  isCurrent: (loginType: string | null) => boolean;
}

const KINDS: Record<IdentityType, IdentityKind> = {
  phone: {
    type: 'phone',
    title: '手机号',
    icon: `${IMAGES_DIR}ic_phone.png`,
    iconColor: 'primary',
    always: true,
    isCurrent: (t) => LoginType.isPhoneNum(t),
  },
  wx_union_id: {
    type: 'wx_union_id',
    title: '微信',
    icon: `${IMAGES_DIR}ic_wechat.png`,
    iconColor: 'wechat',
    always: true,
    isCurrent: (t) => t === LoginType.WECHAT,
  },
  apple_id: {
    type: 'apple_id',
    title: 'AppleID',
    icon: `${IMAGES_DIR}ic_apple.png`,
    iconColor: 'apple',
    always: false,
    system: 'ios',
    isCurrent: (t) => t === LoginType.APPLE,
  },
  huawei_union_id: {
    type: 'huawei_union_id',
    title: '华为账号',
    icon: `${IMAGES_DIR}ic_huawei.png`,
    iconColor: 'huawei',
    always: false,
    system: 'ohos',
    isCurrent: (t) => t === LoginType.HUAWEI,
  },
  account_password: {
    type: 'account_password',
    title: '用户名',
    icon: null,
    iconColor: null,
    always: false,
    isCurrent: (t) => t === LoginType.ACCOUNT_PWD,
  },
};

/** The later entry of the type, or null. */
export function boundEntry(infos: readonly AccountBindInfoData[], type: IdentityType): AccountBindInfoData | null {
  for (let i = infos.length - 1; i >= 0; i--) if (infos[i].identityType === type) return infos[i];
  return null;
}

function identityRow(
  kind: IdentityKind,
  infos: readonly AccountBindInfoData[],
  loginType: string | null,
  system: AccountSystem,
): IdentityRow | null {
  if (kind.system !== undefined && kind.system !== system) return null;
  const entry = boundEntry(infos, kind.type);
  if (entry === null && !kind.always) return null;
  const isCurrent = kind.isCurrent(loginType);
  // The identity in use can never be unbound; the user name is neither bound nor unbound here.
  let tap: IdentityRow['tap'] = null;
  if (!isCurrent && kind.type !== 'account_password') tap = entry !== null ? 'unbind' : 'bind';
  return {
    kind: 'identity',
    identityType: kind.type,
    title: kind.title,
    icon: kind.icon,
    iconColor: kind.iconColor,
    entry,
    isCurrent,
    tap,
  };
}

/** The rows after the nickname row, top to bottom. */
export function accountRows(
  infos: readonly AccountBindInfoData[],
  loginType: string | null,
  system: AccountSystem,
): AccountRow[] {
  const rows: AccountRow[] = [];
  const add = (r: IdentityRow | null) => {
    if (r) rows.push(r);
  };
  add(identityRow(KINDS.phone, infos, loginType, system));
  if (LoginType.isPhoneNum(loginType)) {
    rows.push({ kind: 'modifyPwd', pwdType: 'phonePwd', phoneNum: boundEntry(infos, 'phone')?.identifierNick ?? '' });
  }
  add(identityRow(KINDS.wx_union_id, infos, loginType, system));
  add(identityRow(KINDS.apple_id, infos, loginType, system));
  add(identityRow(KINDS.huawei_union_id, infos, loginType, system));
  add(identityRow(KINDS.account_password, infos, loginType, system));
  if (loginType === LoginType.ACCOUNT_PWD) rows.push({ kind: 'modifyPwd', pwdType: 'accountPwd' });
  return rows;
}

/** The number the deletion's SMS code goes to: the first phone entry's, none when blank. */
export function unregisterPhone(infos: readonly AccountBindInfoData[] | null): string | null {
  const nick = infos?.find((i) => i.identityType === 'phone')?.identifierNick ?? '';
  return nick.trim() === '' ? null : nick;
}
