/** The login types: texts, stored as the account's login type (see `isPhoneNum` for the phone ones). */
export const LoginType = {
  STANDALONE: 'standalone',
  WECHAT: 'wechat',
  HUAWEI: 'huawei',
  APPLE: 'apple',
  ACCOUNT_PWD: 'accountPwd',
  VERIFY_CODE: 'verifyCode',
  /** A phone-number type no sign-in road of this app stores. */
  ONE_KEY: 'oneKey',
  /** A phone-number type; also names the phone variant of the password change. */
  PHONE_PWD: 'phonePwd',
  /** Never stored here; only shown as a badge. */
  QQ: 'QQ',

  /** True for the phone-number login types. */
  isPhoneNum(type: string | null | undefined): boolean {
    return type === 'verifyCode' || type === 'oneKey' || type === 'phonePwd';
  },
} as const;
