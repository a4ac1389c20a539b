/*
 * Checks the account sign-in at two levels: the pure form check, then the rendered page with its
 * model, dialogs, routes and log output against a scripted server. Before each page test the app
 * is set up, logging is collected in an array and two pages are pushed, so a test can see what was
 * sent, what was logged and which pages remain. Tests fill the fields and press the button through
 * small helpers, then settle before they read the outcome. The log sink is global, so it is put
 * back after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '@/model/account_model';
import { PackageInfoModel } from '@/model/app_services';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { LogLevel, LogUtil } from '@/utils/log_util';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import {
  dialogs,
  fail,
  held,
  loginReply,
  renderPage,
  resetApp,
  routeNames,
  setUpSignIn,
  settle,
  type FakeServer,
} from '@/testing';
import { AccountLoginPage } from './account_login_page';
import { checkAccountLoginForm } from './account_login_page_model';

// Mocked so that reaching these routes does not run the real pages; the tests go by route names.
vi.mock('../webview/web_view_page', () => ({ WebViewPage: ({ url }: { url: string }) => <div>web:{url}</div> }));
vi.mock('../main/main_page', () => ({ MainPage: () => <div>main page</div> }));

describe('the account form checks', () => {
  // The consent result comes up only when both fields are filled, so a missing field is reported
  // before the consent question.
  it.each([
    ['both empty: the user name first', '', '', true, { kind: 'notice', text: '请输入用户名' }],
    ['a user name of spaces', '   ', 'pw', true, { kind: 'notice', text: '请输入用户名' }],
    ['a password of spaces', 'demo', ' \t ', true, { kind: 'notice', text: '请输入密码' }],
    ['complete, box ticked', ' demo ', ' pw ', true, { kind: 'login' }],
    ['complete, box unticked', 'demo', 'pw', false, { kind: 'consent' }],
    ['empty fields beat the missing consent', '', 'pw', false, { kind: 'notice', text: '请输入用户名' }],
  ])('%s', (_n, u, p, agreed, want) => {
    expect(checkAccountLoginForm(u, p, agreed)).toEqual(want);
  });
});

const LOGIN = 'user/loginByAccountPwd';

describe('AccountLoginPage', () => {
  let logs: string[];
  let server: FakeServer;
  const origSink = LogUtil.sink;
  beforeEach(async () => {
    ({ server } = await setUpSignIn());
    logs = [];
    // Every level is let through, so the password checks on the log cover the most detailed output
    // too.
    LogUtil.init(LogLevel.ALL);
    LogUtil.sink = (l) => logs.push(l);
    // The sign-in page below it, as the app has it.
    await renderPage(<div>sign-in</div>, { name: 'login' });
    await renderPage(<AccountLoginPage />, { name: 'accountLogin' });
  });
  afterEach(() => {
    LogUtil.init(LogLevel.OFF);
    LogUtil.sink = origSink;
  });

  const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const press = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

  it('uses a password field with autofill hints', () => {
    expect((screen.getByLabelText('用户名') as HTMLInputElement).autocomplete).toBe('username');
    const pw = screen.getByLabelText('密码') as HTMLInputElement;
    expect([pw.type, pw.autocomplete]).toEqual(['password', 'current-password']);
  });

  it('an empty field gets its notice and sends nothing', async () => {
    type('密码', 'pw');
    press();
    // Both the name and the consent could be asked about; the field notice comes first.
    expect(dialogs()[0].textContent).toContain('请输入用户名');
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '我知道了' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(server.callsTo(LOGIN)).toHaveLength(0);
  });

  it('sends the trimmed texts and makes the main page the only page', async () => {
    const reply = held();
    server.on(LOGIN, reply.reply);
    type('用户名', '  demo ');
    type('密码', ' s3cret-pw  ');
    press();
    press(); // a second press while the request runs sends nothing more
    // Spaces around both texts are cut, and the second press has added no request because the
    // model is still logging in.
    expect(server.queriesTo(LOGIN)).toEqual([{ account: 'demo', password: 's3cret-pw' }]);
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(true);
    reply.release(loginReply({ token: 'tok-9', userId: 'u9' }));
    await settle();
    expect(AccountModel.instance.loginType).toBe('accountPwd');
    // The two sign-in pages are gone from the stack, so going back cannot reach them.
    expect(routeNames()).toEqual(['main']);
    expect(logs.join('\n')).not.toContain('s3cret-pw');
  });

  it('a refused sign-in shows 登录失败 with the server message; the input stays; nothing is stored', async () => {
    server.on(LOGIN, fail('账号或密码错误'));
    type('用户名', 'demo');
    type('密码', 'wrong-pw');
    press();
    await settle();
    const d = dialogs()[0];
    expect(within(d).getByText('登录失败')).toBeTruthy();
    expect(within(d).getByText('账号或密码错误')).toBeTruthy();
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(false);
    expect((screen.getByLabelText('用户名', { selector: 'input' }) as HTMLInputElement).value).toBe('demo');
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
    // A refusal leaves the stack as it was, with this page still on top.
    expect(routeNames()).toEqual(['login', 'accountLogin']);
    expect(logs.join('\n')).not.toContain('wrong-pw');
  });

  it('with the box unticked asks for consent: 不同意 sends nothing, 同意 sends at once', async () => {
    resetApp();
    ({ server } = await setUpSignIn());
    // Set before the page is rendered: with this channel the consent box starts unticked, while in
    // the tests above it starts ticked.
    PackageInfoModel.instance.marketChannel = 'oppo';
    await renderPage(<AccountLoginPage />, { name: 'accountLogin' });
    // A refused sign-in keeps the page open, so that the box can still be read at the end.
    server.on(LOGIN, fail('x'));
    type('用户名', 'demo');
    type('密码', 'pw');
    press();
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '不同意' }));
    await settle();
    expect(server.callsTo(LOGIN)).toHaveLength(0);
    // Declining is not remembered as an answer: the next press asks again.
    press();
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '同意' }));
    await settle();
    expect(server.callsTo(LOGIN)).toHaveLength(1);
    // Agreeing in the dialog also ticks the box on the page.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});
