// Account, configuration, SMS, feedback and alarm endpoints.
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
  /** Lets the request log note what an upload carried. */
  noteUpload(ctx: Ctx, info: UploadInfo): void;
}

const PHONE_RE = /^1[3-9]\d{9}$/;
const NICK_MAX = 20;
const PWD_MIN = 6;
const PWD_MAX = 15;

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

/** Signs in with the identity (creating the account on first use), or binds it with action "bind". */
function signInOrBind(ctx: Ctx, kind: IdentityKind) {
  const s = ctx.store;
  const action = ctx.q.text('action');
  if (action === 'bind') {
    const me = ctx.maybeUser;
    if (!me) throw E.notLogin();
    const owner = kind.find(s);
    if (owner && owner.userId !== me.userId) throw new ApiError(kind.takenMsg, 'ERR_BOUND');
    kind.assign(me);
    return null;
  }
  if (action !== undefined && action !== '') throw E.param();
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
    bizModules: u.settings.bizModules ?? [
      { bizModule: 'ACCOUNT', isInit: u.isInit, hidable: true, isHide: false, order: 0 },
    ],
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

function useCodeOrThrow(s: Store, phone: string, code: string | undefined): void {
  if (!code) throw E.param('请输入短信验证码');
  const result = s.useSmsCode(phone, code);
  if (result === 'locked') throw new ApiError('验证码错误次数过多，请15分钟后再试', 'ERR_VERIFY_LOCKED');
  if (result !== 'ok') throw new ApiError('验证码错误或已过期', 'ERR_VERIFY_CODE');
}

export function registerAccountRoutes(_app: FastifyInstance, api: ApiRouter, deps: AccountDeps): void {
  // ---- sign-in ----

  api.post('user/loginByAccountPwd', 'optional', async (ctx) => {
    const account = ctx.q.text('account')?.trim() ?? '';
    const password = ctx.q.text('password')?.trim() ?? '';
    if (!account || !password) throw E.param('请输入账号和密码');
    const s = ctx.store;
    const user = s.findUser((u) => u.account === account) ?? s.findUser((u) => u.phone === account);
    // Unknown names are counted and locked like accounts, so neither the message nor the
    // lock tells which names exist.
    const key = user ? user.userId : `name:${account}`;
    if (!s.takePasswordTry(key)) throw new ApiError('密码错误次数过多，请15分钟后再试', 'ERR_LOGIN_LOCKED');
    if (!user || !(await verifyPassword(password, user.passwordHash))) {
      throw new ApiError('账号或密码错误', 'ERR_LOGIN');
    }
    s.passwordRight(key);
    return loginData(s, user);
  });

  api.post('user/loginByPhoneVerifyCode', 'optional', (ctx) => {
    const phone = phoneParam(ctx);
    const code = ctx.q.text('verifyCode')?.trim();
    if (ctx.q.text('action') === 'bind' && !ctx.maybeUser) throw E.notLogin();
    useCodeOrThrow(ctx.store, phone, code);
    return signInOrBind(ctx, {
      find: (s) => s.findUser((u) => u.phone === phone),
      assign: (u) => {
        u.phone = phone;
      },
      nick: `用户${phone.slice(-4)}`,
      takenMsg: '该手机号已绑定其他账号',
    });
  });

  // The stand-in has no WeChat, Huawei or Apple service to ask: the credential the host
  // returned names the outside account as it is.
  api.post('user/loginByMobWxApp', 'optional', (ctx) => {
    const code = ctx.q.required('code', '授权失败');
    return signInOrBind(ctx, {
      find: (s) => s.findUser((u) => u.wechatId === code),
      assign: (u) => {
        u.wechatId = code;
      },
      nick: '微信用户',
      takenMsg: '该微信已绑定其他账号',
    });
  });

  api.post('user/loginByHuawei', 'optional', (ctx) => {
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
  });

  api.post('user/loginByApple', 'optional', (ctx) => {
    const appleId = ctx.q.required('appleId', '授权失败');
    return signInOrBind(ctx, {
      find: (s) => s.findUser((u) => u.appleId === appleId),
      assign: (u) => {
        u.appleId = appleId;
      },
      nick: 'Apple用户',
      takenMsg: '该AppleID已绑定其他账号',
    });
  });

  // Signing out always succeeds: an already dead token must not report an expired sign-in.
  api.post('user/logout', 'optional', (ctx) => {
    if (ctx.token) ctx.store.revokeToken(ctx.token);
    return null;
  });

  api.post('user/unregister', 'required', (ctx) => {
    const s = ctx.store;
    const me = ctx.user;
    if (me.phone) useCodeOrThrow(s, me.phone, ctx.q.text('verifyCode')?.trim());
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

  api.post('user/uploadAvatarImg', 'required', (ctx) =>
    saveUpload(ctx.req, ctx.store, 'avatar', ctx.user.userId, (info) => deps.noteUpload(ctx, info)),
  );

  // ---- configuration ----

  api.get('user/getSettings', 'required', (ctx) => userSettingsJson(ctx.user));

  api.get('config/getOverallConfig', 'optional', (ctx) => ctx.store.overallConfig);

  // ---- SMS ----

  api.get('sendsms/sendVerifyCode', 'optional', (ctx) => {
    const phone = phoneParam(ctx);
    const refusal = ctx.store.smsSendRefusal(phone);
    if (refusal === 'minute') throw new ApiError('发送短信次数太频繁，请稍后再试', 'ERR_SMS_LIMIT');
    if (refusal === 'day') throw new ApiError('今日发送短信次数已达上限，请明天再试', 'ERR_SMS_LIMIT');
    deps.sms.send(phone, ctx.store.newSmsCode(phone));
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
    if (!u.passwordHash) throw new ApiError('当前账号未设置密码', 'ERR_NO_PASSWORD');
    // The old password is guessed against the same count as at sign-in, or a held token
    // would allow endless tries.
    if (!ctx.store.takePasswordTry(u.userId)) throw new ApiError('密码错误次数过多，请15分钟后再试', 'ERR_LOGIN_LOCKED');
    if (!(await verifyPassword(old, u.passwordHash))) throw new ApiError('旧密码错误', 'ERR_PASSWORD');
    ctx.store.passwordRight(u.userId);
    u.passwordHash = await hashPassword(pwd);
    ctx.store.revokeTokensOf(u.userId);
    return null;
  });

  api.post('user/modifyPhonePwd', 'required', async (ctx) => {
    const pwd = newPasswordParam(ctx, 'password');
    const u = ctx.user;
    if (!u.phone) throw new ApiError('当前账号未绑定手机号', 'ERR_NOT_BOUND');
    useCodeOrThrow(ctx.store, u.phone, ctx.q.text('verifyCode')?.trim());
    u.passwordHash = await hashPassword(pwd);
    ctx.store.revokeTokensOf(u.userId);
    return null;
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
      if (imgs.length > 5) throw E.param('最多上传5张图片');
      ctx.store.addFeedback({ userId: ctx.maybeUser?.userId, content, contact, imgs, time: ctx.store.now() });
      return null;
    }),
  );

  api.post('user/feedback/uploadImg', 'optional', async (ctx) => {
    const url = await saveUpload(ctx.req, ctx.store, 'feedback', ctx.maybeUser?.userId, (info) =>
      deps.noteUpload(ctx, info),
    );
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
