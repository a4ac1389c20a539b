/*
 * Drives the password change form through its rendered page, against a fake server and the account
 * and preferences models. Page tests start with open(), which seeds the app, signs in and stacks
 * the form on an account page, leaving env and server in module variables. They then fill rows by
 * label, tap a button, let settle() run pending work, and look at requests, dialogs, toasts and
 * the sign-in. Where timing matters, held() keeps a reply back until release(). Two tests skip the
 * page and call the form check or the model directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { AppNavigator } from '@/platform/navigator';
import { LogLevel, LogUtil } from '@/utils/log_util';
import { currentToast } from '@/utils/toast_util';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { dialogs, envelope, fail, held, renderPage, routeNames, seedApp, settle, type AppEnv, type FakeServer } from '@/testing';
import { ModifyPwdPage } from './modify_pwd_page';
import { checkPwdForm, ModifyPwdPageModel, type PwdForm, type PwdType } from './modify_pwd_page_model';

const ACCOUNT = 'user/modifyAccountPwd';
const PHONE = 'user/modifyPhonePwd';
const SEND = 'sendsms/sendVerifyCode';
const NUMBER = '13800138000';

/**
 * Replaced by every open(), so a test that opens two pages must read the first one's calls and
 * logs before it opens the second.
 */
let env: AppEnv;
let server: FakeServer;

/** The code variant gets the bound number unless one (or none) is given. */
async function open(pwdType: PwdType, ...numberArg: [string | undefined] | []): Promise<void> {
  // The rest tuple tells open('phonePwd') from open('phonePwd', undefined): the first has length 0
  // and gets NUMBER, the second has length 1 and stays without a number. A default parameter would
  // give NUMBER to both.
  const phoneNum = numberArg.length > 0 ? numberArg[0] : pwdType === 'phonePwd' ? NUMBER : undefined;
  env = await seedApp({ host: 'browser', prefs: true });
  server = env.server;
  // Signing in first makes signedIn() true at the start, so a test can see whether the change
  // ended it.
  await AccountModel.instance.onLoginSuccess('tok-1', 'verifyCode', new UserInfo({ userId: 'me' }));
  // A page under the form gives pop() somewhere to land.
  await renderPage(<div>account management</div>, { name: 'account' });
  await renderPage(<ModifyPwdPage pwdType={pwdType} phoneNum={phoneNum} />, { name: 'pwd' });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交修改' }));
/**
 * Null on the old-password variant, and while the countdown line stands in the button's place.
 */
const sendButton = () => screen.queryByRole('button', { name: '发送验证码' });
const loadingShows = () => DialogOverlay.isShowing(DialogTag.loading);
/**
 * textContent joins the message and the button label without a gap, so expected values end in 我知道了
 * for a form notice and in 确定 for a failed change.
 */
const dialogText = () => dialogs().map((d) => d.textContent);
const signedIn = () => AccountModel.instance.canEnterMainPage();

/**
 * Types only the fields that are given, so a row the variant lacks is not looked up;
 * getByLabelText throws when nothing matches.
 */
function fill(f: Partial<PwdForm>): void {
  if (f.oldPwd !== undefined) type('旧密码', f.oldPwd);
  if (f.newPwd !== undefined) type('新密码', f.newPwd);
  if (f.newPwdConfirm !== undefined) type('确认密码', f.newPwdConfirm);
  if (f.verifyCode !== undefined) type('验证码', f.verifyCode);
}

describe('the two variants', () => {
  it.each<[PwdType, string[], string[]]>([
    ['accountPwd', ['旧密码', '新密码', '确认密码'], ['验证码']],
    ['phonePwd', ['新密码', '确认密码', '验证码'], ['旧密码']],
  ])('%s shows %j and not %j', async (pwdType, shown, absent) => {
    await open(pwdType);
    for (const l of shown) expect(field(l)).toBeTruthy();
    // The query form returns null for a missing row, where field() would throw before the
    // expectation ran.
    for (const l of absent) expect(screen.queryByLabelText(l)).toBeNull();
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeTruthy();
    expect(sendButton() !== null).toBe(pwdType === 'phonePwd');
  });

  it('the old password row has the focus at the start; the code row takes four characters on a number keyboard', async () => {
    await open('accountPwd');
    expect(document.activeElement).toBe(field('旧密码'));
    expect(field('新密码').type).toBe('password');
    expect(field('新密码').autocomplete).toBe('new-password');
    resetPage();
    await open('phonePwd');
    // Five characters go in and four stay, because the page passes VERIFY_CODE_LENGTH as the row's
    // maximum.
    type('验证码', '12345');
    expect(field('验证码').value).toBe('1234');
    expect(field('验证码').inputMode).toBe('numeric');
  });
});

/**
 * act lets React apply the route reset before the next line looks at the screen. Tests that go
 * through both variants call it between them.
 */
function resetPage(): void {
  act(() => AppNavigator.resetForTest());
}

describe('the checks before sending', () => {
  // The shortest length that passes; 12345 in the table is one below it.
  const six = 'abc123';
  // Ten letters and five digits, the longest length that passes; the table adds one character to
  // get 16.
  const fifteen = 'abcdefghij12345';
  // Each row fails later checks too, so the order shows: only the first failed one speaks.
  it.each<[string, PwdType, Partial<PwdForm>, string | null]>([
    ['all empty', 'accountPwd', {}, '请输入旧密码'],
    ['an old password of spaces', 'accountPwd', { oldPwd: '   ', newPwd: '123' }, '请输入旧密码'],
    ['new and confirmation both empty', 'accountPwd', { oldPwd: 'old-pass' }, '请输入新密码'],
    ['a new password of spaces', 'accountPwd', { oldPwd: 'old-pass', newPwd: '      ', newPwdConfirm: 'x' }, '请输入新密码'],
    ['5 characters', 'accountPwd', { oldPwd: 'o', newPwd: '12345', newPwdConfirm: '' }, '新密码长度必须在6~15位之间，请重新输入'],
    [
      '16 characters',
      'accountPwd',
      { oldPwd: 'o', newPwd: `${fifteen}6`, newPwdConfirm: 'x' },
      '新密码长度必须在6~15位之间，请重新输入',
    ],
    [
      '5 characters with spaces around',
      'accountPwd',
      { oldPwd: 'o', newPwd: '  12345  ' },
      '新密码长度必须在6~15位之间，请重新输入',
    ],
    ['6 characters, no confirmation', 'accountPwd', { oldPwd: 'o', newPwd: six }, '请输入确认密码'],
    [
      '15 characters, another confirmation',
      'accountPwd',
      { oldPwd: 'o', newPwd: fifteen, newPwdConfirm: `${fifteen}x` },
      '两次新密码输入不一致',
    ],
    ['no old password asked by code', 'phonePwd', { newPwd: six, newPwdConfirm: six }, '请输入短信验证码'],
    ['a code of spaces', 'phonePwd', { newPwd: six, newPwdConfirm: six, verifyCode: '    ' }, '请输入短信验证码'],
    ['a 3-digit code', 'phonePwd', { newPwd: six, newPwdConfirm: six, verifyCode: '123' }, '短信验证码长度为4位，请重新输入'],
    [
      'a 3-digit code with a space',
      'phonePwd',
      { newPwd: six, newPwdConfirm: six, verifyCode: ' 123' },
      '短信验证码长度为4位，请重新输入',
    ],
    ['mismatch before the code', 'phonePwd', { newPwd: six, newPwdConfirm: 'abc124', verifyCode: '' }, '两次新密码输入不一致'],
    ['6 characters with spaces around pass', 'accountPwd', { oldPwd: ' o ', newPwd: `  ${six}  `, newPwdConfirm: six }, null],
    ['15 characters pass', 'accountPwd', { oldPwd: 'o', newPwd: fifteen, newPwdConfirm: fifteen }, null],
    ['a full change by code passes', 'phonePwd', { newPwd: six, newPwdConfirm: ` ${six}`, verifyCode: '1234' }, null],
  ])('%s', async (_name, pwdType, form, notice) => {
    await open(pwdType);
    fill(form);
    submit();
    await settle();
    // Both endpoints are counted, so a refused form is shown to have sent nothing to either.
    const sent = [...server.callsTo(ACCOUNT), ...server.callsTo(PHONE)];
    if (notice === null) {
      // No answer is registered for these rows, so they rest on the fake server's default reply. A
      // failed reply would have left a dialog here.
      expect(dialogText()).toEqual([]);
      expect(sent).toHaveLength(1);
    } else {
      expect(dialogText()).toEqual([`${notice}我知道了`]);
      expect(sent).toHaveLength(0);
      // Dismissing the notice must leave no dialog behind, which also shows that just one was
      // opened.
      fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '我知道了' }));
      await settle();
      expect(dialogs()).toHaveLength(0);
    }
  });

  // Each of these emoji takes two UTF-16 units. Five of them have a string length of 10, which
  // would pass a check on length, but count as 5 code points and are refused; six count as 6 and
  // pass.
  it('counts characters as the user does: an emoji is one', () => {
    const f = (newPwd: string): PwdForm => ({ oldPwd: 'o', newPwd, newPwdConfirm: newPwd, verifyCode: '' });
    expect(checkPwdForm('accountPwd', f('😀😀😀😀😀'))).toBe('新密码长度必须在6~15位之间，请重新输入');
    expect(checkPwdForm('accountPwd', f('😀😀😀😀😀😀'))).toBeNull();
  });

  it('sends the trimmed texts', async () => {
    await open('accountPwd');
    fill({ oldPwd: ' old-pass ', newPwd: ' new-pass1 ', newPwdConfirm: 'new-pass1  ' });
    submit();
    await settle();
    // The confirmation is compared on the client and is not part of the request.
    expect(server.queriesTo(ACCOUNT)).toEqual([{ password: 'old-pass', newPassword: 'new-pass1' }]);
    resetPage();
    await open('phonePwd');
    // The code '246 ' fits the four-character row but trims to three, so the length check has to
    // run on the trimmed text.
    fill({ newPwd: ' new-pass1', newPwdConfirm: 'new-pass1', verifyCode: '246 ' });
    submit();
    await settle();
    expect(dialogText()).toEqual(['短信验证码长度为4位，请重新输入我知道了']);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // Only the code is typed again; the request below still carries the new password, so the
    // notice left the other rows alone.
    fill({ verifyCode: '2468' });
    submit();
    await settle();
    expect(server.queriesTo(PHONE)).toEqual([{ password: 'new-pass1', verifyCode: '2468' }]);
  });
});

describe('the eye', () => {
  it('any row shows and hides the passwords of all rows', async () => {
    await open('accountPwd');
    const types = () => ['旧密码', '新密码', '确认密码'].map((l) => field(l).type);
    // The name pattern alone could match other buttons ending in 密码; the filter keeps those whose
    // aria-label is one of the eye's two states.
    const eyes = () =>
      screen
        .getAllByRole('button', { name: /密码$/ })
        .filter((b) => /显示密码|隐藏密码/.test(b.getAttribute('aria-label') ?? ''));
    expect(types()).toEqual(['password', 'password', 'password']);
    expect(eyes()).toHaveLength(3);
    // Showing with the last eye and hiding with the first proves the state is shared: with a state
    // per row, the other two types would not follow.
    fireEvent.click(eyes()[2]);
    await settle();
    expect(types()).toEqual(['text', 'text', 'text']);
    expect(eyes().map((e) => e.getAttribute('aria-label'))).toEqual(['隐藏密码', '隐藏密码', '隐藏密码']);
    fireEvent.click(eyes()[0]);
    await settle();
    expect(types()).toEqual(['password', 'password', 'password']);
  });
});

describe('the change', () => {
  it.each<[PwdType, Partial<PwdForm>, string]>([
    ['accountPwd', { oldPwd: 'old-pass', newPwd: 'new-pass1', newPwdConfirm: 'new-pass1' }, ACCOUNT],
    ['phonePwd', { newPwd: 'new-pass1', newPwdConfirm: 'new-pass1', verifyCode: '1234' }, PHONE],
  ])('%s: success toasts, signs out and hides the loading box', async (pwdType, form, path) => {
    await open(pwdType);
    // Holding the reply gives the test a moment with the request in flight, when the loading box
    // is up but the user must still be signed in.
    const reply = held();
    server.on(path, reply.reply);
    fill(form);
    submit();
    await settle();
    expect(loadingShows()).toBe(true);
    expect(signedIn()).toBe(true);
    reply.release(envelope());
    await settle();
    expect(loadingShows()).toBe(false);
    expect(currentToast()).toBe('修改成功，请重新登录。');
    expect(signedIn()).toBe(false);
    expect(AccountModel.instance.token).toBeNull();
  });

  it.each<[string, string, string]>([
    ['the message of a refusal', fail('旧密码错误'), '旧密码错误'],
    ['the default text without a message', fail(null), '修改失败，请重试。'],
    ['the default text with an empty message', fail(''), '修改失败，请重试。'],
    ["the request layer's text of a broken reply", 'oops', '网络异常'],
  ])('failure shows %s, keeps the inputs and the sign-in', async (_name, answer, text) => {
    await open('accountPwd');
    server.on(ACCOUNT, answer);
    fill({ oldPwd: 'old-pass', newPwd: 'new-pass1', newPwdConfirm: 'new-pass1' });
    submit();
    await settle();
    expect(loadingShows()).toBe(false);
    expect(dialogText()).toEqual([`${text}确定`]);
    // A failure must not clear the rows, or the user would have to type all three passwords again.
    expect(['旧密码', '新密码', '确认密码'].map((l) => field(l).value)).toEqual(['old-pass', 'new-pass1', 'new-pass1']);
    expect(signedIn()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The same inputs may be sent again.
    server.on(ACCOUNT, envelope());
    submit();
    await settle();
    // The second request goes out because the in-flight mark is cleared when the first one ends,
    // whatever its result. Were it left set, submit() would return early and the count would stay
    // at 1.
    expect(server.callsTo(ACCOUNT)).toHaveLength(2);
    expect(signedIn()).toBe(false);
  });

  it('a refused code keeps the code', async () => {
    await open('phonePwd');
    // The text comes from the server: the code has four characters and passes the local checks.
    server.on(PHONE, fail('验证码错误或已过期'));
    fill({ newPwd: 'new-pass1', newPwdConfirm: 'new-pass1', verifyCode: '1234' });
    submit();
    await settle();
    expect(dialogText()).toEqual(['验证码错误或已过期确定']);
    expect(field('验证码').value).toBe('1234');
  });

  it('a double tap sends once', async () => {
    await open('accountPwd');
    const reply = held();
    server.on(ACCOUNT, reply.reply);
    fill({ oldPwd: 'old-pass', newPwd: 'new-pass1', newPwdConfirm: 'new-pass1' });
    submit();
    // Nothing is awaited between the taps. The model marks itself as submitting before its first
    // await, so the second tap already finds the mark and returns.
    submit();
    await settle();
    // The reply is held until both taps are handled, so the second cannot pass as a fresh attempt
    // after the first has finished.
    reply.release(fail('x'));
    await settle();
    expect(server.callsTo(ACCOUNT)).toHaveLength(1);
  });

  it.each<[string, string, boolean]>([
    ['a refusal', fail('旧密码错误'), true],
    ['a success', envelope(), false],
  ])(
    'leaving the page while the change is in flight: %s leaves no box behind on the page below',
    async (_name, answer, staysSignedIn) => {
      await open('accountPwd');
      const reply = held();
      server.on(ACCOUNT, reply.reply);
      fill({ oldPwd: 'old-pass', newPwd: 'new-pass1', newPwdConfirm: 'new-pass1' });
      submit();
      await settle();
      expect(loadingShows()).toBe(true);
      // Popping disposes the model while its request goes on; the loading box must go with the
      // page and not wait for the reply.
      act(() => AppNavigator.pop());
      await settle();
      expect(routeNames()).toEqual(['account']);
      expect(loadingShows()).toBe(false);
      // The late reply finds a disposed model. A refusal then opens no dialog, while a success
      // still signs out, since that concerns the account and not the page.
      reply.release(answer);
      await settle();
      expect(loadingShows()).toBe(false);
      expect(dialogs()).toHaveLength(0);
      // The server ended the sign-in either way once it took the change.
      expect(signedIn()).toBe(staysSignedIn);
    },
  );

  it('the page below keeps its own loading box when the page goes', async () => {
    await open('accountPwd');
    const reply = held();
    server.on(ACCOUNT, reply.reply);
    fill({ oldPwd: 'old-pass', newPwd: 'new-pass1', newPwdConfirm: 'new-pass1' });
    submit();
    await settle();
    act(() => AppNavigator.pop());
    await settle();
    const { showLoadingDialog } = await import('@/ui/widgets/dialogs/loading_dialog');
    // Stands for a box opened by the page below after the form has gone. The void makes the
    // callback return undefined, so act stays synchronous.
    act(() => void showLoadingDialog());
    reply.release(fail('x'));
    await settle();
    // The late reply runs the form's own hide function, which must not close a loading box that it
    // did not open.
    expect(loadingShows()).toBe(true);
  });
});

describe('sending the code', () => {
  let now: number;
  // The countdown and the send limit both depend on time, so the timers and the clock are under
  // the test's control here.
  beforeEach(() => {
    vi.useFakeTimers();
    now = new Date('2024-05-01T10:00:00+08:00').getTime();
    // With the clock pinned, a stored send time can be compared with now exactly.
    vi.setSystemTime(now);
  });

  // The assertion fits only while the button shows; during the countdown there is nothing to
  // press.
  const press = () => fireEvent.click(sendButton()!);
  const countDownLine = () => screen.queryByText(/秒后重新获取$/)?.textContent ?? null;

  it('sends to the bound number, counts the send and counts down 60 s to the button', async () => {
    // The spaces around the number must not reach the request, which is checked below against the
    // bare NUMBER.
    await open('phonePwd', ` ${NUMBER} `);
    server.on(SEND, envelope());
    press();
    // Checked before settle(): the box opens within the tap itself, and the send follows in a
    // later task.
    expect(loadingShows()).toBe(true);
    await settle();
    expect(loadingShows()).toBe(false);
    expect(server.queriesTo(SEND)).toEqual([{ phoneNum: NUMBER }]);
    expect(SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeCount)).toBe(1);
    expect(SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeTime)).toBe(now);
    expect(countDownLine()).toBe('60秒后重新获取');
    expect(sendButton()).toBeNull();
    await settle(1000);
    expect(countDownLine()).toBe('59秒后重新获取');
    // 60 at the start, 59 after one second, and 59 - 58 = 1 here; one more second brings 0 and the
    // button returns.
    await settle(58_000);
    expect(countDownLine()).toBe('1秒后重新获取');
    await settle(1000);
    expect(countDownLine()).toBeNull();
    expect(sendButton()).not.toBeNull();
    // Past zero the countdown must stay ended, so the button is still there five seconds later.
    await settle(5000);
    expect(sendButton()).not.toBeNull();
  });

  it('the limit counts the sends of every page: a fourth within a minute is refused, later it goes', async () => {
    await open('phonePwd');
    server.on(SEND, envelope());
    // Two codes from the sign-in's phone step, one from here.
    const prefs = SharedPreferencesModel.instance;
    // With these two sends at 20 s and 10 s before now, the press below is the third within a
    // minute and still goes out.
    await prefs.recordLastSendVerifyCodeTime(now - 20_000);
    await prefs.recordLastSendVerifyCodeTime(now - 10_000);
    press();
    await settle();
    expect(server.callsTo(SEND)).toHaveLength(1);
    await settle(60_000);
    // The button is back only after the 60 s countdown, when the minute would be over too. Setting
    // the clock back to 30 s after the third send makes the next press a fourth within the minute;
    // setSystemTime moves the clock without firing timers.
    vi.setSystemTime(now + 30_000);
    press();
    await settle();
    expect(currentToast()).toBe('发送短信次数太频繁，请稍后再试');
    expect(server.callsTo(SEND)).toHaveLength(1);
    expect(loadingShows()).toBe(false);
    // A refused send starts no countdown, so the button stays for a later try.
    expect(sendButton()).not.toBeNull();
    // One millisecond past a full minute since the send recorded at now, so the limit no longer
    // holds.
    vi.setSystemTime(now + 60_001);
    press();
    await settle();
    expect(server.callsTo(SEND)).toHaveLength(2);
    expect(countDownLine()).toBe('60秒后重新获取');
  });

  it('a double tap sends once', async () => {
    await open('phonePwd');
    const reply = held();
    server.on(SEND, reply.reply);
    press();
    press();
    await settle();
    // The button still shows while the reply is held, as the countdown has not begun. The sending
    // mark in the model is what drops this third tap.
    press();
    await settle();
    reply.release(envelope());
    await settle();
    expect(server.callsTo(SEND)).toHaveLength(1);
    expect(prefsCount()).toBe(1);
  });

  it.each<[string, string, string]>([
    ['its message', fail('今日发送短信次数已达上限，请明天再试'), '今日发送短信次数已达上限，请明天再试'],
    ['加载失败 without one', fail(null), '加载失败'],
  ])('a failed send toasts %s, counts nothing and keeps the button', async (_name, answer, toast) => {
    await open('phonePwd');
    server.on(SEND, answer);
    press();
    await settle();
    expect(currentToast()).toBe(toast);
    // A code that was not sent must not use up the limit.
    expect(prefsCount()).toBe(0);
    expect(sendButton()).not.toBeNull();
    expect(loadingShows()).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['blank', '  '],
  ])('without a bound number (%s) it says why and sends nothing', async (_name, phoneNum) => {
    // Passing undefined explicitly keeps open() from filling in NUMBER.
    await open('phonePwd', phoneNum);
    press();
    await settle();
    expect(currentToast()).toBe('未绑定手机号，无法获取验证码');
    // The model returns before it opens the loading box or marks a send, so there is nothing to
    // undo.
    expect(loadingShows()).toBe(false);
    expect(server.callsTo(SEND)).toHaveLength(0);
    expect(prefsCount()).toBe(0);
  });

  it('the countdown ends with the page', async () => {
    await seedApp({ host: 'browser', prefs: true });
    // Built without a page, so the test can still read countDown after dispose().
    const model = new ModifyPwdPageModel('phonePwd', NUMBER);
    model.receiveVerifyCode();
    await settle();
    expect(model.countDown).toBe(60);
    await settle(2000);
    expect(model.countDown).toBe(58);
    model.dispose();
    await settle(5000);
    // Five more seconds pass without a change from 58, and no timer is left pending.
    expect(model.countDown).toBe(58);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page gone before the send starts sends nothing', async () => {
    await open('phonePwd');
    press();
    // The pop comes before settle(), so the page goes between the tap and the deferred task that
    // would send.
    act(() => AppNavigator.pop());
    await settle(1000);
    expect(server.callsTo(SEND)).toHaveLength(0);
    expect(loadingShows()).toBe(false);
  });

  // No count is stored before the first send, which reads as 0. The constant stands below the
  // tests that use it, but they run only after the whole describe body has.
  const prefsCount = () => SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeCount) ?? 0;
});

describe('secrets', () => {
  // The sink and level are shared by the whole module, so each test here puts them back.
  const origSink = LogUtil.sink;
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Every level is let through, so that a line at a low level is caught as well.
    LogUtil.init(LogLevel.ALL);
    LogUtil.sink = (l) => logs.push(l);
  });
  afterEach(() => {
    LogUtil.init(LogLevel.OFF);
    LogUtil.sink = origSink;
  });

  it('no password or code reaches a log line or a dialog when the change or the send fails', async () => {
    const httpLogs: string[] = [];
    // A server error, a failed connection, a body that is not an envelope, and a proper refusal.
    for (const answer of [{ status: 500, body: '{"msg":"x"}' }, { error: true as const }, 'oops', fail('拒绝')]) {
      resetPage();
      await open('phonePwd');
      server.on(SEND, answer);
      server.on(PHONE, answer);
      fireEvent.click(sendButton()!);
      await settle();
      fill({ newPwd: 'pw-SECRET-1', newPwdConfirm: 'pw-SECRET-1', verifyCode: '8642' });
      submit();
      await settle();
      // Read before the dialog is dismissed, as its text is gone afterwards.
      const shown = dialogText().join('\n');
      // Collected now because the next open() replaces env.
      httpLogs.push(...env.http.logs);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      resetPage();
      await open('accountPwd');
      server.on(ACCOUNT, answer);
      fill({ oldPwd: 'old-SECRET-0', newPwd: 'pw-SECRET-1', newPwdConfirm: 'pw-SECRET-1' });
      submit();
      await settle();
      httpLogs.push(...env.http.logs);
      for (const text of [shown, dialogText().join('\n')]) for (const s of ['SECRET', '8642']) expect(text).not.toContain(s);
    }
    // Joins the app's own log lines with those of the HTTP layer, so one search covers both.
    const all = [...logs, ...httpLogs].join('\n');
    // Three failing kinds, each for the send and both changes.
    expect(
      httpLogs.filter((l) => /\/(sendsms\/sendVerifyCode|user\/modifyPhonePwd|user\/modifyAccountPwd) failed/.test(l)),
    ).toHaveLength(9);
    // These requests carry passwords, code and number as query values, so a question mark would
    // mean that a query had been logged. The count of 9 above shows the failures were logged at
    // all; a refusal is a valid reply and adds none.
    for (const s of ['SECRET', '8642', NUMBER, '?']) expect(all).not.toContain(s);
  });
});
