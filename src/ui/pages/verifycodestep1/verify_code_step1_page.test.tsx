/*
 * Tests the phone number step from two sides: the number rule and the press decision as plain
 * functions, then the mounted page against a fake server. The page tests push routes with
 * renderPage, act through the input and the button, let pending work finish with settle, and then
 * read the recorded requests, the toast, the dialogs and the route names. Route names are the main
 * evidence of navigation, so each block puts a plain page under the step to show what remains
 * after a close.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BindPhoneNumSuccessEvent } from '@/events/events';
import { EventBusModel } from '@/events/event_bus_model';
import { PrefKeys, SharedPreferencesModel } from '@/model/shared_preferences_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { AppNavigator, PageRoute } from '@/platform/navigator';
import { currentToast } from '@/utils/toast_util';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { dialogs, envelope, fail, held, renderPage, routeNames, setUpSignIn, settle, type FakeServer } from '@/testing';
import { VerifyCodeStep1Page } from './verify_code_step1_page';
import { checkPhoneStep, isPhoneNumber } from './verify_code_step1_page_model';

vi.mock('../webview/web_view_page', () => ({ WebViewPage: ({ url }: { url: string }) => <div>web:{url}</div> }));
vi.mock('../verifycodestep2/verify_code_step2_page', () => ({
  VerifyCodeStep2Page: ({ phoneNum, isBind }: { phoneNum: string; isBind: boolean }) => (
    <div data-testid="step2">
      {phoneNum}|{String(isBind)}
    </div>
  ),
}));

// The code step's code loads when its route is first drawn.
const pageCode = () => act(() => vi.dynamicImportSettled());

describe('the phone number rule', () => {
  // The second digit must be 3 to 9, so the 10, 11 and 12 prefixes fail at the full length of
  // eleven. Outer spaces pass because the text is trimmed first, while inner ones fail. Full-width
  // and Arabic-Indic digits fail because [0-9] and \d match ASCII digits only.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    [' 13800138000 ', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
    ['١٣٨٠٠١٣٨٠٠٠', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  // The rows follow the order of the checks: empty, then malformed, then consent. "12345" gets its
  // notice although the box is ticked, and bind mode sends with the box unticked.
  it.each([
    ['', false, true, { kind: 'notice', text: '请输入手机号' }],
    ['   ', false, true, { kind: 'notice', text: '请输入手机号' }],
    ['12345', false, true, { kind: 'notice', text: '请输入正确的手机号' }],
    ['13800138000', false, true, { kind: 'send' }],
    ['13800138000', false, false, { kind: 'consent' }],
    ['13800138000', true, false, { kind: 'send' }],
  ])('%j (bind %s, box %s) leads to %j', (phone, bind, agreed, want) => {
    expect(checkPhoneStep(phone, bind, agreed)).toEqual(want);
  });
});

const SEND = 'sendsms/sendVerifyCode';

describe('VerifyCodeStep1Page sending', () => {
  let now: number;
  let server: FakeServer;
  beforeEach(async () => {
    // Only Date is faked. The model starts its send from a setTimeout of 0, which has to keep
    // running on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = new Date('2024-05-01T10:00:00+08:00').getTime();
    vi.setSystemTime(now);
    ({ server } = await setUpSignIn());
    await renderPage(<div>sign-in</div>, { name: 'login' });
    await renderPage(<VerifyCodeStep1Page isBind={false} />, { name: 'step1' });
  });

  const type = (text: string) => fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: text } });
  const press = () => fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
  // Pops whatever route is on top, so it returns to step 1 only while the code step is open.
  // Called on step 1 itself, it leaves that page.
  const backToStep1 = () => act(() => AppNavigator.pop());
  const at = (ms: number) => vi.setSystemTime(ms);

  it('sends the number as typed, spaces and all, and opens the code step with it', async () => {
    server.on(SEND, envelope());
    type(' 13800138000 ');
    press();
    await settle();
    await pageCode();
    expect(server.queriesTo(SEND)).toEqual([{ phoneNum: ' 13800138000 ' }]);
    expect(screen.getByTestId('step2').textContent).toBe(' 13800138000 |false');
    expect(DialogOverlay.isShowing(DialogTag.loading)).toBe(false);
  });

  // The held reply keeps the first send in progress, so the second press meets the model's sending
  // flag and returns before any check. The code step's route has an empty name, hence the '' at
  // the end of the list.
  it('a double tap sends once', async () => {
    const reply = held();
    server.on(SEND, reply.reply);
    type('13800138000');
    press();
    await settle();
    press();
    await settle();
    reply.release(envelope());
    await settle();
    expect(server.callsTo(SEND)).toHaveLength(1);
    expect(routeNames()).toEqual(['login', 'step1', '']);
  });

  it('three sends a minute; the fourth press is refused with a toast; more than 60 s later it sends again', async () => {
    server.on(SEND, envelope());
    const sends = () => server.callsTo(SEND).length;
    type('13800138000');
    // Each send opens the code step, so the loop goes back before the next press; otherwise the
    // button of step 1 would not be the page on top.
    for (const t of [0, 10_000, 20_000]) {
      at(now + t);
      press();
      await settle();
      backToStep1();
    }
    expect(sends()).toBe(3);
    at(now + 30_000);
    press();
    await settle();
    expect(sends()).toBe(3);
    expect(currentToast()).toBe('发送短信次数太频繁，请稍后再试');
    expect(routeNames()).toEqual(['login', 'step1']);
    // The window counts from the last recorded send (at +20 s).
    // Exactly 60 s after the last send still counts it; one more millisecond does not.
    at(now + 20_000 + 60_000);
    press();
    await settle();
    expect(sends()).toBe(3);
    at(now + 20_000 + 60_001);
    press();
    await settle();
    expect(sends()).toBe(4);
    // The send after the pause starts a new count at 1 instead of carrying on from 3.
    expect(SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeCount)).toBe(1);
  });

  it('a failed send shows its message, opens nothing and does not count', async () => {
    server.on(SEND, fail('网络异常'));
    type('13800138000');
    // Four presses within three seconds would go over the limit of three if failures counted, so
    // four recorded calls show that they do not.
    for (const t of [0, 1000, 2000, 3000]) {
      at(now + t);
      press();
      await settle();
    }
    expect(server.callsTo(SEND)).toHaveLength(4);
    expect(currentToast()).toBe('网络异常');
    // The counter may never have been stored, and a missing value is read as 0 here.
    expect(SharedPreferencesModel.instance.getInt(PrefKeys.lastSendVerifyCodeCount) ?? 0).toBe(0);
    expect(routeNames()).toEqual(['login', 'step1']);
  });

  it('a failed send without a message says 加载失败', async () => {
    server.on(SEND, fail(null));
    type('13800138000');
    press();
    await settle();
    expect(currentToast()).toBe('加载失败');
  });

  // The request itself is not cancelled. After the reply arrives, the model looks at the mounted
  // and disposed state again, and that check keeps the code step from opening over the login page.
  it('leaving the page while the send is in flight opens no code step', async () => {
    const reply = held();
    server.on(SEND, reply.reply);
    type('13800138000');
    press();
    await settle();
    backToStep1(); // pops step 1 itself
    reply.release(envelope());
    await settle();
    expect(routeNames()).toEqual(['login']);
  });

  it('a wrong number gets its notice and sends nothing', async () => {
    type('12800138000');
    press();
    // Read before settle on purpose: the notice appears within the press itself, without waiting
    // for a timer or a reply.
    expect(within(dialogs()[0]).getByText('请输入正确的手机号')).toBeTruthy();
    await settle();
    expect(server.callsTo(SEND)).toHaveLength(0);
  });
});

describe('VerifyCodeStep1Page in bind mode', () => {
  let server: FakeServer;
  beforeEach(async () => {
    ({ server } = await setUpSignIn());
    await renderPage(<div>account management</div>, { name: 'account' });
    await renderPage(<VerifyCodeStep1Page isBind />, { name: 'step1' });
  });

  it('has no consent box and never asks for consent', async () => {
    server.on(SEND, envelope());
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    await settle();
    await pageCode();
    expect(screen.getByTestId('step2').textContent).toBe('13800138000|true');
  });

  it('closes its own route when the binding succeeds, not the page above it', async () => {
    // The other page is pushed on top before the event, so a plain pop would remove the wrong
    // route. The model closes the route it belongs to, wherever that is in the stack.
    void AppNavigator.push(new PageRoute(<div>something else</div>, 'none', 'other'));
    EventBusModel.instance.fire(new BindPhoneNumSuccessEvent());
    await settle();
    expect(routeNames()).toEqual(['account', 'other']);
  });

  it('pops itself when it is on top at the event', async () => {
    EventBusModel.instance.fire(new BindPhoneNumSuccessEvent());
    await settle();
    expect(routeNames()).toEqual(['account']);
  });
});
