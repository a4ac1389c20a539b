/*
 * Tests the code step: the small text rules, the four-box input, the single iOS field, submitting
 * in both modes and the resend countdown. Entries go in as change events, and the checks read the
 * box values, the focus and the requests recorded by the fake server. The server variable is
 * shared by all the blocks and replaced in each setup, so replies have to be registered after the
 * page is opened. The countdown block runs on faked timers, the others on real ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { EventBusModel } from '@/events/event_bus_model';
import type { HostPlatform } from '@/platform/host_channel';
import { AccountModel } from '@/model/account_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { AppNavigator } from '@/platform/navigator';
import { LogLevel, LogUtil } from '@/utils/log_util';
import { currentToast } from '@/utils/toast_util';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import {
  dialogs,
  envelope,
  fail,
  held,
  loginReply,
  noReply,
  renderPage,
  routeNames,
  setUpSignIn,
  settle,
  type FakeServer,
} from '@/testing';
import { VerifyCodeStep2Page } from './verify_code_step2_page';
import { countDownText, digitsOf } from './verify_code_step2_page_model';

vi.mock('../webview/web_view_page', () => ({ WebViewPage: ({ url }: { url: string }) => <div>web:{url}</div> }));
vi.mock('../main/main_page', () => ({ MainPage: () => <div>main page</div> }));

describe('small rules of the code step', () => {
  // At 0 the seconds disappear and the bare link text remains, which the countdown tests use as
  // the sign that a resend is possible.
  it.each([
    [60, '60秒后重新获取'],
    [1, '1秒后重新获取'],
    [0, '重新获取'],
  ])('countdown %i reads %s', (n, text) => {
    expect(countDownText(n)).toBe(text);
  });

  // An empty string and null mean different things: '' is a valid entry that clears the box, null
  // is text that is refused. Outer whitespace is dropped, so " 1234\n" from a paste still gives a
  // full code.
  it.each([
    ['7', '7'],
    ['1234', '1234'],
    [' 1234\n', '1234'],
    ['', ''],
    ['a', null],
    ['12a4', null],
    ['１', null],
    ['-', null],
  ])('a box entry %j keeps %j', (text, want) => {
    expect(digitsOf(text)).toBe(want);
  });
});

/**
 * The index counts from 0 but the label from 1, so box(0) looks for 验证码第1位.
 */
const box = (i: number) => screen.getByLabelText(`验证码第${i + 1}位`) as HTMLInputElement;
const values = () => [0, 1, 2, 3].map((i) => box(i).value);
/**
 * Sets the whole value in one change event. Several digits therefore act as a paste or autofill,
 * and '' as a deletion, without any key events.
 */
const typeIn = (i: number, text: string) => fireEvent.change(box(i), { target: { value: text } });

const LOGIN = 'user/loginByPhoneVerifyCode';
const SEND = 'sendsms/sendVerifyCode';
let server: FakeServer;

/**
 * Two plain pages lie under the code step, so the route names show whether a result closes only
 * this step or clears the whole stack.
 */
async function open(o: { isBind?: boolean; platform?: HostPlatform } = {}) {
  ({ server } = await setUpSignIn(o.platform));
  await renderPage(<div>sign-in</div>, { name: 'login' });
  await renderPage(<div>phone step</div>, { name: 'step1' });
  await renderPage(<VerifyCodeStep2Page phoneNum="13800138000" isBind={o.isBind ?? false} />, { name: 'step2' });
}

/** What each sign-in request sent (number, code and anything more), in order. */
const sentCodes = () => server.queriesTo(LOGIN).map((q) => Object.values(q));

describe('the four code boxes', () => {
  beforeEach(async () => {
    await open();
    server.on(LOGIN, noReply());
  });

  it('shows the number; box 0 has the focus and the one-time-code hint', () => {
    expect(screen.getByText('已发送验证码至 13800138000')).toBeTruthy();
    expect(document.activeElement).toBe(box(0));
    expect(box(0).autocomplete).toBe('one-time-code');
    expect(box(1).autocomplete).toBe('off');
  });

  it('typing a digit moves to the next box; the fourth digit submits the code once', () => {
    typeIn(0, '1');
    expect(document.activeElement).toBe(box(1));
    typeIn(1, '2');
    typeIn(2, '3');
    expect(sentCodes()).toEqual([]);
    typeIn(3, '4');
    expect(sentCodes()).toEqual([['13800138000', '1234']]);
    typeIn(3, '4'); // the same complete code again: no second request
    expect(sentCodes()).toHaveLength(1);
  });

  // Box 0 carries the one-time-code hint, so the system may put the whole code there. "5678" is
  // spread over the four boxes and sent without further typing.
  it('a four-digit paste or autofill into box 0 fills all boxes and submits at once', () => {
    typeIn(0, '5678');
    expect(values()).toEqual(['5', '6', '7', '8']);
    expect(sentCodes()).toEqual([['13800138000', '5678']]);
  });

  // Two, three or five digits fit neither a single box nor the whole code, so none of them is
  // kept, not even the first.
  it.each([
    ['a second digit in a filled box', '12'],
    ['a paste of three', '123'],
    ['a paste of five', '12345'],
  ])('%s empties the box and submits nothing', (_n, text) => {
    typeIn(0, '1');
    typeIn(1, '2');
    // Box 3 is filled before box 2, so the code becomes complete in the middle. With 1, 2 and 4 in
    // place, the later 9 gives 1294: completeness counts, not which box was typed last.
    typeIn(3, '4');
    typeIn(2, text);
    expect(values()).toEqual(['1', '2', '', '4']);
    expect(sentCodes()).toEqual([]);
    // What the box shows is what counts: filling it now submits with the new digit.
    typeIn(2, '9');
    expect(sentCodes()).toEqual([['13800138000', '1294']]);
  });

  it('letters are not taken', () => {
    typeIn(0, 'a');
    expect(values()).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(box(0));
  });

  // Key down, change and key up come in the browser's order. At key up the box is empty in both
  // cases, so only its state at key down tells deleting a digit from pressing backspace in an
  // empty box. First "3" goes and "2" stays; the second press removes "2" and moves to box 1.
  it('backspace in a filled box empties it; in an empty box it moves back and empties that one', () => {
    typeIn(0, '1');
    typeIn(1, '2');
    typeIn(2, '3');
    // Box 2 holds "3": the browser deletes it, then the key comes up.
    fireEvent.keyDown(box(2), { key: 'Backspace' });
    typeIn(2, '');
    fireEvent.keyUp(box(2), { key: 'Backspace' });
    expect(values()).toEqual(['1', '2', '', '']);
    box(2).focus();
    fireEvent.keyDown(box(2), { key: 'Backspace' });
    fireEvent.keyUp(box(2), { key: 'Backspace' });
    expect(values()).toEqual(['1', '', '', '']);
    expect(document.activeElement).toBe(box(1));
  });

  // There is no box before the first one, so the step back has to stop here and the focus stays.
  it('backspace in an empty box 0 only clears box 0', () => {
    box(0).focus();
    fireEvent.keyDown(box(0), { key: 'Backspace' });
    fireEvent.keyUp(box(0), { key: 'Backspace' });
    expect(values()).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(box(0));
  });

  it('a deletion without key events (soft keyboards) in an empty box also moves back', () => {
    typeIn(0, '1');
    typeIn(1, '2');
    expect(document.activeElement).toBe(box(2));
    // The event is dispatched by hand because the page listens for it natively on the element; act
    // lets React apply the resulting state before the checks.
    act(() => {
      box(2).dispatchEvent(
        new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
      );
    });
    expect(values()).toEqual(['1', '', '', '']);
    expect(document.activeElement).toBe(box(1));
  });
});

describe('submitting in sign-in mode', () => {
  let logs: string[];
  // The sink and level are global to LogUtil, so the original sink is kept and put back after each
  // test.
  const origSink = LogUtil.sink;
  beforeEach(async () => {
    await open();
    logs = [];
    // Every level is switched on so that a code written even at the lowest one would reach the
    // collected lines.
    LogUtil.init(LogLevel.ALL);
    LogUtil.sink = (l) => logs.push(l);
  });
  afterEach(() => {
    LogUtil.init(LogLevel.OFF);
    LogUtil.sink = origSink;
  });

  it('signs in and leaves the main page as the only page', async () => {
    server.on(LOGIN, loginReply({ token: 't', userId: 'u1' }));
    typeIn(0, '1234');
    await settle();
    expect(AccountModel.instance.loginType).toBe('verifyCode');
    // The sign-in pages are gone from the stack, so going back from the main page cannot lead to a
    // used code.
    expect(routeNames()).toEqual(['main']);
  });

  it('a wrong code empties the boxes and shows 登录失败; box 0 has the focus once the dialog is gone', async () => {
    const reply = held();
    server.on(LOGIN, reply.reply);
    typeIn(0, '9876');
    // The reply is still held here, so the loading box can be seen between the submit and the
    // answer.
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(true);
    reply.release(fail('验证码错误或已过期'));
    await settle();
    expect(values()).toEqual(['', '', '', '']);
    const d = dialogs()[0];
    expect(within(d).getByText('登录失败')).toBeTruthy();
    expect(within(d).getByText('验证码错误或已过期')).toBeTruthy();
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(false);
    fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    await settle();
    // The focus is checked only after the dialog has been confirmed, since box 0 cannot take
    // typing usefully while the dialog is open.
    expect(document.activeElement).toBe(box(0));
    expect(routeNames()).toEqual(['login', 'step1', 'step2']);
    // The typed code must not show up in any log line, not even when the sign-in fails.
    expect(logs.join('\n')).not.toContain('9876');
  });

  // Normally the same complete code is not sent twice. A failure lifts that block, because the
  // user may rightly try the same digits again. The null message also brings out the default text.
  it('the same code typed again after a failure is submitted again', async () => {
    server.on(LOGIN, fail(null));
    typeIn(0, '1111');
    await settle();
    expect(dialogs()[0].textContent).toContain('登录失败，请重试。');
    typeIn(0, '1111');
    await settle();
    expect(server.callsTo(LOGIN)).toHaveLength(2);
  });
});

describe('submitting in bind mode', () => {
  beforeEach(() => open({ isBind: true }));

  it('binds, says 绑定成功, fires the event and closes itself', async () => {
    server.on(LOGIN, envelope());
    const events: unknown[] = [];
    EventBusModel.instance.on(BindPhoneNumSuccessEvent, (e) => events.push(e));
    typeIn(0, '1234');
    await settle();
    // Binding uses the same endpoint as signing in; the action parameter is what sets it apart.
    expect(server.queriesTo(LOGIN)).toEqual([{ phoneNum: '13800138000', verifyCode: '1234', action: 'bind' }]);
    expect(currentToast()).toBe('绑定成功');
    expect(events).toHaveLength(1);
    // Step 1 remains only because it is a plain div in this test. The real phone page in bind mode
    // listens for the event and closes too.
    expect(routeNames()).toEqual(['login', 'step1']);
    // A successful binding is not treated as a sign-in, so it does not open the way to the main
    // page.
    expect(AccountModel.instance.canEnterMainPage()).toBe(false);
  });

  // Unlike a failed sign-in, which empties the boxes and opens a dialog, a refused binding leaves
  // the digits in place.
  it('a refused binding shows the message as a toast and keeps the entries', async () => {
    server.on(LOGIN, fail('该手机号已绑定其他账号'));
    typeIn(0, '1234');
    await settle();
    expect(currentToast()).toBe('该手机号已绑定其他账号');
    expect(values()).toEqual(['1', '2', '3', '4']);
    expect(routeNames()).toEqual(['login', 'step1', 'step2']);
  });
});

describe('the resend countdown', () => {
  beforeEach(async () => {
    // All timers are faked here, so settle with a number of milliseconds moves the countdown by
    // exactly that much.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
    ({ server } = await setUpSignIn());
    await renderPage(<VerifyCodeStep2Page phoneNum="13800138000" isBind={false} />, { name: 'step2' });
  });

  const link = () => screen.getByRole('button', { name: /重新获取/ });

  it('counts down from 60; a tap before the end does nothing; at 0 it resends and starts again', async () => {
    server.on(SEND, envelope());
    expect(link().textContent).toBe('60秒后重新获取');
    await settle(1000);
    expect(link().textContent).toBe('59秒后重新获取');
    fireEvent.click(link());
    await settle(0);
    expect(server.callsTo(SEND)).toHaveLength(0);
    // Together with the earlier 1000 ms this makes the full 60 seconds.
    await settle(59_000);
    expect(link().textContent).toBe('重新获取');
    // Two clicks in a row must give one request; the second arrives while the first resend is
    // still under way.
    fireEvent.click(link());
    fireEvent.click(link());
    await settle(0);
    expect(server.queriesTo(SEND)).toEqual([{ phoneNum: '13800138000' }]);
    expect(link().textContent).toBe('60秒后重新获取');
    // The resend records its time under the preference key of the send limit. The faked clock
    // stands still during settle(0), so the stored time equals Date.now() exactly.
    expect(SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeTime)).toBe(Date.now());
  });

  it('a failed resend shows its message and leaves the link active', async () => {
    server.on(SEND, fail(null));
    await settle(60_000);
    fireEvent.click(link());
    await settle(0);
    expect(currentToast()).toBe('加载失败');
    expect(link().textContent).toBe('重新获取');
  });

  it('leaving the page stops the countdown', async () => {
    const clearSpy = vi.spyOn(globalThis, 'clearInterval');
    act(() => AppNavigator.resetForTest());
    await settle(0);
    expect(clearSpy).toHaveBeenCalled();
    // Zero pending timers shows that nothing of the page keeps running after its routes are gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the single code field (iOS)', () => {
  beforeEach(async () => {
    await open({ platform: 'ios' });
    server.on(LOGIN, noReply());
  });

  it('takes digits only and submits the trimmed code once it has four', async () => {
    const field = screen.getByLabelText('验证码') as HTMLInputElement;
    // The absence of the first box shows that the single field replaces the four boxes instead of
    // joining them.
    expect(screen.queryByLabelText('验证码第1位')).toBeNull();
    expect(field.maxLength).toBe(4);
    fireEvent.change(field, { target: { value: '12' } });
    expect(sentCodes()).toEqual([]);
    // The whole edit is refused, not just the letter, so the field falls back to the "12" it had
    // before.
    fireEvent.change(field, { target: { value: '12x' } });
    expect(field.value).toBe('12');
    fireEvent.change(field, { target: { value: '1234' } });
    expect(sentCodes()).toEqual([['13800138000', '1234']]);
  });

  // "0527" keeps its leading zero because the code stays text throughout. "93.7" and "9a71" are
  // refused as a whole instead of being reduced to their digits, so the field stays empty and
  // nothing is sent.
  it.each([
    // text before, text the paste or the system's autofill leaves, shown text, code sent
    ['', '9371', '9371', '9371'],
    ['', '0527', '0527', '0527'],
    ['93', '9371', '9371', '9371'],
    ['', '93.7', '', null],
    ['', '9a71', '', null],
  ])('from %j, a paste or autofill giving %j shows %j and sends %j', (from, pasted, shown, sent) => {
    const field = screen.getByLabelText('验证码') as HTMLInputElement;
    if (from !== '') fireEvent.change(field, { target: { value: from } });
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(shown);
    expect(sentCodes()).toEqual(sent === null ? [] : [['13800138000', sent]]);
  });
});
