// Account, configuration, SMS, feedback and alarm endpoints.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { saveUpload, type UploadInfo } from './files';
import { userInfoJson } from './records';
import { recordAct } from './routes_book';
import { hashPassword, verifyPassword, type Store, type User } from './store';
import { ApiError, charCount, checkNameChars, E, once, type ApiRouter, type Ctx } from './wire';

export interface SmsGateway {
  send(phone: string, code: string): void;
}

export interface AccountDeps {
  sms: SmsGateway;
  /** Vendor sign-ins are taken only here, where the scripted host stands in for the vendors. */
  testMode: boolean;
  /** Lets the request log note what an upload carried. */
  noteUpload(ctx: Ctx, info: UploadInfo): void;
}

const PHONE_RE = /^1[3-9]\d{9}$/;
const NICK_MAX = 20;
const PWD_MIN = 6;
const PWD_MAX = 15;
/** No account name is longer; a longer one is refused before anything is kept of it. */
const ACCOUNT_MAX = 64;
const FEEDBACK_IMAGES_MAX = 5;

function phoneParam(ctx: Ctx): string {
  const phone = ctx.q.required('phoneNum', '请输入手机号');
  if (!PHONE_RE.test(phone)) throw E.param('手机号格式不正确');
  return phone;
}

function loginData(s: Store, u: User) {
  return { token: s.issueToken(u.userId), userInfo: userInfoJson(u) };
}

/** Everything one outside identity needs for sign-in and binding. */
interface IdentityKind {
  find(s: Store): User | undefined;
  assign(u: User): void;
  nick: string;
  takenMsg: string;
}

/** Whether the call binds (action "bind") or signs in; refuses anything else. */
function bindAction(ctx: Ctx): boolean {
  const action = ctx.q.text('action');
  if (action === 'bind') {
    if (!ctx.maybeUser) throw E.notLogin();
    return true;
  }
  if (action !== undefined && action !== '') throw E.param();
  return false;
}

/** Refuses binding an identity another account holds. */
function checkBindable(ctx: Ctx, kind: IdentityKind): void {
  const owner = kind.find(ctx.store);
  if (owner && owner.userId !== ctx.maybeUser?.userId) throw new ApiError(kind.takenMsg, 'ERR_BOUND');
}

/** Signs in with the identity (creating the account on first use), or binds it with action "bind". */
function signInOrBind(ctx: Ctx, kind: IdentityKind) {
  const s = ctx.store;
  if (bindAction(ctx)) {
    checkBindable(ctx, kind);
    kind.assign(ctx.maybeUser!);
    return null;
  }
  let user = kind.find(s);
  if (!user) {
    user = s.createUser({ nick: kind.nick });
    kind.assign(user);
  }
  return loginData(s, user);
}

export function userSettingsJson(u: User) {
  return {
    ...u.settings,
    bizModules: u.settings.bizModules ?? [{ bizModule: 'ACCOUNT', isInit: u.isInit, hidable: true, isHide: false, order: 0 }],
  };
}

function identitiesJson(u: User) {
  const list: { identityType: string; identifierNick: string; identifierAvatarUrl: string }[] = [];
  if (u.phone) list.push({ identityType: 'phone', identifierNick: u.phone, identifierAvatarUrl: '' });
  if (u.wechatId) list.push({ identityType: 'wx_union_id', identifierNick: '微信用户', identifierAvatarUrl: '' });
  if (u.appleId) list.push({ identityType: 'apple_id', identifierNick: 'Apple用户', identifierAvatarUrl: '' });
  if (u.huaweiUnionId) list.push({ identityType: 'huawei_union_id', identifierNick: '华为用户', identifierAvatarUrl: '' });
  if (u.account) list.push({ identityType: 'account_password', identifierNick: u.account, identifierAvatarUrl: '' });
  return list;
}

function newPasswordParam(ctx: Ctx, key: string): string {
  const pwd = ctx.q.text(key)?.trim() ?? '';
  if (!pwd) throw E.param('请输入新密码');
  const n = charCount(pwd);
  if (n < PWD_MIN || n > PWD_MAX) throw E.param('新密码长度必须在6~15位之间');
  return pwd;
}

/**
 * Runs `use` with a right code for the phone and then spends the code: a request refused
 * for any reason, before or inside `use`, leaves a good code good.
 */
function withSmsCode<T>(ctx: Ctx, phone: string, code: string | undefined, use: () => T): T {
  if (!code) throw E.param('请输入短信验证码');
  const result = ctx.store.checkSmsCode(phone, code, ctx.client);
  if (result === 'locked') throw new ApiError('验证码错误次数过多，请15分钟后再试', 'ERR_VERIFY_LOCKED');
  if (result !== 'ok') throw new ApiError('验证码错误或已过期', 'ERR_VERIFY_CODE');
  const out = use();
  ctx.store.spendSmsCode(phone, ctx.client);
  return out;
}

/** Verified against when no password is there, so every wrong password costs the same time. */
const NO_PASSWORD = `${randomBytes(16).toString('hex')}:${randomBytes(32).toString('hex')}`;

const loginLocked = () => new ApiError('密码错误次数过多，请15分钟后再试', 'ERR_LOGIN_LOCKED');

/** Whether the user still exists and holds the password hash as it was. */
function sameSecret(s: Store, u: User, hash: string | undefined): boolean {
  return s.users.get(u.userId) === u && u.passwordHash === hash;
}

/** Vendor sign-ins need the vendor's own check, which only the phone app's host makes. */
function vendorSignIn(deps: AccountDeps, run: (ctx: Ctx) => unknown): (ctx: Ctx) => unknown {
  return (ctx) => {
    if (!deps.testMode) throw new ApiError('请在手机App中使用该登录方式', 'ERR_APP_ONLY');
    return run(ctx);
  };
}

export function registerAccountRoutes(_app: FastifyInstance, api: ApiRouter, deps: AccountDeps): void {
  // ---- sign-in ----

  api.post('user/loginByAccountPwd', 'optional', async (ctx) => {
    const account = ctx.q.text('account')?.trim() ?? '';
    const password = ctx.q.text('password')?.trim() ?? '';
    if (!account || !password) throw E.param('请输入账号和密码');
    if (charCount(account) > ACCOUNT_MAX) throw new ApiError('账号或密码错误', 'ERR_LOGIN');
    const s = ctx.store;
    const user = s.findUser((u) => u.account === account) ?? s.findUser((u) => u.phone === account);
    // Unknown names are counted, locked and checked like accounts, so neither the message,
    // the lock nor the time taken tells which names exist.
    const t = s.takePasswordTry(user ? user.userId : `name:${account}`, ctx.client);
    if (!t) throw loginLocked();
    const hash = user?.passwordHash;
    const right = await verifyPassword(password, hash ?? NO_PASSWORD);
    // A password changed or dropped meanwhile is no longer the one checked.
    if (!user || !hash || !right || !sameSecret(s, user, hash) || (user.account !== account && user.phone !== account)) {
      s.passwordWrong(t);
      throw new ApiError('账号或密码错误', 'ERR_LOGIN');
    }
    s.passwordRight(t);
    return loginData(s, user);
  });

  api.post('user/loginByPhoneVerifyCode', 'optional', (ctx) => {
    const phone = phoneParam(ctx);
    const code = ctx.q.text('verifyCode')?.trim();
    bindAction(ctx);
    return withSmsCode(ctx, phone, code, () =>
      signInOrBind(ctx, {
        find: (s) => s.findUser((u) => u.phone === phone),
        assign: (u) => {
          u.phone = phone;
        },
        nick: `用户${phone.slice(-4)}`,
        takenMsg: '该手机号已绑定其他账号',
      }),
    );
  });

  // The stand-in has no WeChat, Huawei or Apple service to ask: the credential the scripted
  // host returned names the outside account as it is, which only tests may rely on.
  api.post(
    'user/loginByMobWxApp',
    'optional',
    vendorSignIn(deps, (ctx) => {
      const code = ctx.q.required('code', '授权失败');
      return signInOrBind(ctx, {
        find: (s) => s.findUser((u) => u.wechatId === code),
        assign: (u) => {
          u.wechatId = code;
        },
        nick: '微信用户',
        takenMsg: '该微信已绑定其他账号',
      });
    }),
  );

  api.post(
    'user/loginByHuawei',
    'optional',
    vendorSignIn(deps, (ctx) => {
      for (const k of ['authorizationCode', 'idToken', 'openID']) ctx.q.required(k, '授权失败');
      const unionId = ctx.q.required('unionID', '授权失败');
      return signInOrBind(ctx, {
        find: (s) => s.findUser((u) => u.huaweiUnionId === unionId),
        assign: (u) => {
          u.huaweiUnionId = unionId;
        },
        nick: '华为用户',
        takenMsg: '该华为账号已绑定其他账号',
      });
    }),
  );

  api.post(
    'user/loginByApple',
    'optional',
    vendorSignIn(deps, (ctx) => {
      const appleId = ctx.q.required('appleId', '授权失败');
      return signInOrBind(ctx, {
        find: (s) => s.findUser((u) => u.appleId === appleId),
        assign: (u) => {
          u.appleId = appleId;
        },
        nick: 'Apple用户',
        takenMsg: '该AppleID已绑定其他账号',
      });
    }),
  );

  // Signing out always succeeds: an already dead token must not report an expired sign-in.
  api.post('user/logout', 'optional', (ctx) => {
    if (ctx.token) ctx.store.revokeToken(ctx.token);
    return null;
  });

  api.post('user/unregister', 'required', (ctx) => {
    const s = ctx.store;
    const me = ctx.user;
    // Nothing below refuses: the code may be spent at once.
    if (me.phone) withSmsCode(ctx, me.phone, ctx.q.text('verifyCode')?.trim(), () => null);
    // The owner of each shared book sees who left; the records list shows only the description.
    for (const book of s.booksOf(me.userId)) {
      if (book.creatorId !== me.userId) recordAct(s, book, me, '注销了账号，退出了账本');
    }
    // A shared book is not lost with its owner: it passes on, and its members keep it.
    for (const book of s.deleteUser(me.userId)) {
      recordAct(s, book, me, `注销了账号，账本已转交给「${s.nickOf(book.creatorId) ?? ''}」`);
    }
    return null;
  });

  // ---- profile ----

  api.get('user/getUserInfo', 'required', (ctx) => userInfoJson(ctx.user));

  api.post('user/updateAndFetchUserInfoByMobWxApp', 'required', (ctx) => userInfoJson(ctx.user));

  api.post('user/updateUserInfo', 'required', (ctx) => {
    const nick = ctx.q.text('nickName');
    const avatarUrl = ctx.q.text('avatarUrl');
    let newNick: string | undefined;
    if (nick !== undefined) {
      newNick = nick.trim();
      if (!newNick) throw E.param('请输入昵称');
      if (charCount(newNick) > NICK_MAX) throw E.param(`昵称不能超过${NICK_MAX}个字`);
      checkNameChars(newNick, '昵称');
    }
    // Only a picture handed out to this user by the avatar upload (or the one they have):
    // an outside address would make every member's app fetch from wherever it points.
    if (avatarUrl !== undefined && avatarUrl !== '' && avatarUrl !== ctx.user.avatarUrl) {
      const up = avatarUrl.startsWith('/files/avatar/') ? ctx.store.uploads.get(avatarUrl) : undefined;
      if (!up || up.ownerId !== ctx.user.userId) throw E.param('头像地址无效');
    }
    if (newNick !== undefined) ctx.user.nick = newNick;
    if (avatarUrl !== undefined) ctx.user.avatarUrl = avatarUrl;
    return null;
  });

  api.post('user/uploadAvatarImg', 'required', (ctx) => saveUpload(ctx, 'avatar', (info) => deps.noteUpload(ctx, info)));

  // ---- configuration ----

  api.get('user/getSettings', 'required', (ctx) => userSettingsJson(ctx.user));

  api.get('config/getOverallConfig', 'optional', (ctx) => ctx.store.overallConfig);

  // ---- SMS ----

  api.get('sendsms/sendVerifyCode', 'optional', (ctx) => {
    const phone = phoneParam(ctx);
    const refusal = ctx.store.smsSendRefusal(phone, ctx.client);
    if (refusal === 'minute') throw new ApiError('发送短信次数太频繁，请稍后再试', 'ERR_SMS_LIMIT');
    if (refusal === 'day') throw new ApiError('今日发送短信次数已达上限，请明天再试', 'ERR_SMS_LIMIT');
    deps.sms.send(phone, ctx.store.newSmsCode(phone, ctx.client));
    return null;
  });

  // ---- identities and passwords ----

  api.get('user/listUserAuth', 'required', (ctx) => identitiesJson(ctx.user));

  api.post('user/unbindAuth', 'required', (ctx) => {
    const type = ctx.q.required('identityType');
    const u = ctx.user;
    const fields: Record<string, 'phone' | 'wechatId' | 'appleId' | 'huaweiUnionId' | 'account'> = {
      phone: 'phone',
      wx_union_id: 'wechatId',
      apple_id: 'appleId',
      huawei_union_id: 'huaweiUnionId',
      account_password: 'account',
    };
    const field = Object.hasOwn(fields, type) ? fields[type] : undefined;
    if (!field) throw E.param();
    if (!u[field]) throw new ApiError('该登录方式未绑定', 'ERR_NOT_BOUND');
    // The last way in must stay, or nobody could ever sign in to the account again.
    if (identitiesJson(u).length <= 1) throw new ApiError('至少保留一种登录方式', 'ERR_LAST_IDENTITY');
    delete u[field];
    // The password goes with the last name it signs in by: the phone number also serves as
    // one, so a kept hash would still let the old password in, now or after a new binding.
    if (field === 'account' || (!u.account && !u.phone)) delete u.passwordHash;
    return null;
  });

  api.post('user/modifyAccountPwd', 'required', async (ctx) => {
    const old = ctx.q.text('password')?.trim() ?? '';
    if (!old) throw E.param('请输入旧密码');
    const pwd = newPasswordParam(ctx, 'newPassword');
    const u = ctx.user;
    const s = ctx.store;
    const before = u.passwordHash;
    if (!before) throw new ApiError('当前账号未设置密码', 'ERR_NO_PASSWORD');
    // The old password is guessed against the same count as at sign-in, or a held token
    // would allow endless tries.
    const t = s.takePasswordTry(u.userId, ctx.client);
    if (!t) throw loginLocked();
    // Another change that ends first makes this old password no longer the current one.
    if (!(await verifyPassword(old, before)) || !sameSecret(s, u, before)) {
      s.passwordWrong(t);
      throw new ApiError('旧密码错误', 'ERR_PASSWORD');
    }
    s.passwordRight(t);
    const hash = await hashPassword(pwd);
    if (!sameSecret(s, u, before)) throw new ApiError('旧密码错误', 'ERR_PASSWORD');
    u.passwordHash = hash;
    s.revokeTokensOf(u.userId);
    return null;
  });

  api.post('user/modifyPhonePwd', 'required', async (ctx) => {
    const pwd = newPasswordParam(ctx, 'password');
    const u = ctx.user;
    if (!u.phone) throw new ApiError('当前账号未绑定手机号', 'ERR_NOT_BOUND');
    const code = ctx.q.text('verifyCode')?.trim();
    if (!code) throw E.param('请输入短信验证码');
    const hash = await hashPassword(pwd);
    // The code is checked and spent after the hashing, with nothing awaited in between: the
    // phone may have gone or the account been deleted meanwhile.
    if (ctx.store.users.get(u.userId) !== u || !u.phone) throw new ApiError('当前账号未绑定手机号', 'ERR_NOT_BOUND');
    return withSmsCode(ctx, u.phone, code, () => {
      u.passwordHash = hash;
      ctx.store.revokeTokensOf(u.userId);
      return null;
    });
  });

  // ---- feedback and alarms: open to everyone, standalone users included ----

  api.post('user/feedback', 'optional', (ctx) =>
    once(ctx, () => {
      const content = ctx.q.text('content')?.trim() ?? '';
      if (!content) throw E.param('请输入反馈内容');
      if (charCount(content) > 2000) throw E.param('反馈内容不能超过2000字');
      const contact = ctx.q.text('contact')?.trim() ?? '';
      if (charCount(contact) > 100) throw E.param('联系方式过长');
      const imgs = (ctx.q.text('imgs') ?? '').split(',').filter((x) => x !== '');
      if (imgs.length > FEEDBACK_IMAGES_MAX) throw E.param('最多上传5张图片');
      // Only the sender's own feedback pictures: signed out, those sent from the same address.
      const mine = (url: string) => {
        const up = url.startsWith('/files/feedback/') ? ctx.store.uploads.get(url) : undefined;
        if (!up || up.kind !== 'feedback') return false;
        return ctx.maybeUser ? up.ownerId === ctx.maybeUser.userId : up.ownerId === undefined && up.client === ctx.client;
      };
      if (!imgs.every(mine)) throw E.param('图片地址无效');
      ctx.store.addFeedback({ userId: ctx.maybeUser?.userId, content, contact, imgs, time: ctx.store.now() });
      return null;
    }),
  );

  api.post('user/feedback/uploadImg', 'optional', async (ctx) => {
    const url = await saveUpload(ctx, 'feedback', (info) => deps.noteUpload(ctx, info));
    return { url, thumbnailUrl: url };
  });

  for (const kind of ['notifyAdmin', 'generalAlarm'] as const) {
    api.post(`admin/${kind}`, 'optional', (ctx) => {
      const code = (ctx.q.text('code') ?? '').slice(0, 100);
      const content = (ctx.q.text('content') ?? '').slice(0, 10000);
      ctx.store.addAlarm({ kind, userId: ctx.maybeUser?.userId, code, content, time: ctx.store.now() });
      return null;
    });
  }
}
