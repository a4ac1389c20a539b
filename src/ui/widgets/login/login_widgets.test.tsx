/*
 * Drives the sign-in input row, the agreement links, the consent box line and the consent dialog
 * through rendered DOM events, and checks what the user would see and what the callbacks report.
 * Addresses are followed from the configuration to a link's href, to its tap callback or to the
 * stubbed web view, which prints the address it was given. Two small host pages supply what the
 * widgets need from a parent: CheckboxPage keeps the tick, and ConsentPage opens the dialog and
 * shows it again when the page returns. Set-up runs before each test, and the nested hooks then
 * put their own configuration or page on top.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/platform/change_notifier';
import { DarkModel } from '@/model/dark_model';
import { ConfigModel } from '@/model/config_model';
import { OverallConfigModel } from '@/model/overall_config_model';
import { Config } from '@/http/response/config';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { AppNavigator, usePageRoute } from '@/platform/navigator';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { dialogs, renderPage, resetApp, routeNames, setUpSignIn, settle } from '@/testing';
import { AccountOrPwdInput, type AccountOrPwdInputProps } from './account_or_pwd_input';
import { agreementAddress, isWebAddress } from './agreement_links';
import { huaweiAuthTermsUrl } from './consent_links';
import { PrivacyPolicyCheckboxWidget } from './privacy_policy_checkbox_widget';
import { showPrivacyPolicyDialog } from './privacy_policy_dialog';
import { PrivacyPolicyDialogContentWidget } from './privacy_policy_dialog_content_widget';

// Vitest hoists this call above the imports, so the stub is registered before anything loads the
// real page. It shows its url as text, which lets the tests read the address that reached the web
// view.
vi.mock('../../pages/webview/web_view_page', () => ({
  WebViewPage: ({ url }: { url: string }) => <div data-testid="webview">{url}</div>,
}));

// Outer hooks run before those of a describe block, so configuration set in a nested beforeEach is
// not overwritten by this one.
beforeEach(async () => {
  await setUpSignIn();
});

/**
 * Spread first in each render so a test can override single props after it. labelText is also the
 * input's aria-label, which is how the tests find the field.
 */
const baseProps: AccountOrPwdInputProps = {
  labelText: '密码',
  labelWidth: 75,
  hintText: '请输入密码',
  isPassword: true,
  showPwd: false,
  autofocus: false,
  onChanged: () => {},
  keyboardType: 'text',
  marginLeft: 15,
  marginRight: 15,
};

describe('AccountOrPwdInput', () => {
  // The icon needs text and focus together, so the steps visit text alone, both, focus alone, and
  // text after the focus is lost.
  it('shows the clear icon only while the focused field holds text; the icon empties it and reports ""', () => {
    const changes: string[] = [];
    render(<AccountOrPwdInput {...baseProps} isPassword={false} labelText="用户名" onChanged={(t) => changes.push(t)} />);
    const input = screen.getByLabelText('用户名') as HTMLInputElement;
    // A function rather than a stored element, so each call searches the current DOM; queryByRole
    // gives null where getByRole would throw.
    const clear = () => screen.queryByRole('button', { name: '清除' });
    // fireEvent.change sets the value without focusing the input, which makes the state "text but
    // no focus" reachable.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(clear()).toBeNull(); // text but no focus
    fireEvent.focus(input);
    expect(clear()).not.toBeNull();
    // fireEvent.click does not move the focus, so the field still counts as focused afterwards and
    // the icon disappears only because the text is empty.
    fireEvent.click(clear()!);
    expect(input.value).toBe('');
    expect(changes).toEqual(['abc', '']);
    expect(clear()).toBeNull(); // focus but no text
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.blur(input);
    expect(clear()).toBeNull();
  });

  it('the eye shows the password in clear; a parent render with showPwd false hides it again', () => {
    const reported: boolean[] = [];
    // Assigned while Parent renders, hence the definite assignment mark; it must not be called
    // before render().
    let rerender!: () => void;
    function Parent() {
      const [n, setN] = useState(0);
      // Reassigned on each render with the current n, so a call always sets a new number and React
      // cannot skip the render.
      rerender = () => setN(n + 1);
      return <AccountOrPwdInput {...baseProps} onShowPwdChanged={(v) => reported.push(v)} />;
    }
    render(<Parent />);
    const input = screen.getByLabelText('密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    // The eye's label names what a tap will do, so the hidden state is the one that offers 显示密码.
    // The tap re-renders only the inner field, which is why the parent's false does not undo it at
    // once.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(reported).toEqual([true]);
    // The parent's render runs applyShowPwdParam(false) before the field draws again, so the type
    // goes from text back to password.
    act(() => rerender());
    expect(input.type).toBe('password');
    expect(screen.getByRole('button', { name: '显示密码' })).toBeTruthy();
  });

  // With as const the first column keeps its literal types and is accepted as KeyboardKind.
  it.each([
    ['text', false, 'text'],
    ['phone', false, 'tel'],
  ] as const)('a %s row without a password is an input of type %s', (keyboardType, isPassword, type) => {
    render(<AccountOrPwdInput {...baseProps} isPassword={isPassword} keyboardType={keyboardType} labelText="行" />);
    expect((screen.getByLabelText('行') as HTMLInputElement).type).toBe(type);
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });
});

describe('agreement addresses', () => {
  // The argument replaces the DarkModel default, so neither row depends on the app's theme. True
  // appends &bgmode=black to the same address.
  it.each([
    [false, 'https://privacy.consumer.huawei.com/legal/id/authentication-terms.htm?code=CN&language=zh-CN'],
    [true, 'https://privacy.consumer.huawei.com/legal/id/authentication-terms.htm?code=CN&language=zh-CN&bgmode=black'],
  ])('the OpenHarmony terms page while dark=%s', (dark, url) => {
    expect(huaweiAuthTermsUrl(dark)).toBe(url);
  });

  // A path with one leading slash resolves against the app's origin, while two leading slashes
  // name another host and must give null. isWebAddress has to agree with agreementAddress on each
  // row.
  it.each([
    // [configured, the address a link opens, or null for none]
    ['https://example.com/a.html', 'https://example.com/a.html'],
    ['http://127.0.0.1:8787/agreements/sys/x.html', 'http://127.0.0.1:8787/agreements/sys/x.html'],
    ['/agreements/sys/x.html', `${location.origin}/agreements/sys/x.html`],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//evil.example.com/x.html', null],
    ['', null],
  ])('%s opens %s', (url, opened) => {
    expect(agreementAddress(url)).toBe(opened);
    expect(isWebAddress(url)).toBe(opened !== null);
  });
});

describe('agreement links once the configuration names them by path', () => {
  const USER = '/agreements/sys/u.html';
  const PRIVACY = '/agreements/sys/p.html';
  const abs = (path: string) => `${location.origin}${path}`;
  // The configuration has to be in place before a test renders, because the links take their
  // addresses from it.
  beforeEach(() => {
    OverallConfigModel.instance.overallConfig = new Config({ userServiceAgreement: USER, privacyPolicy: PRIVACY });
  });

  it('the consent box line links the absolute addresses and opens them', async () => {
    await renderPage(<CheckboxPage onChanged={() => {}} />, { name: 'root' });
    const links = screen.getAllByRole('link');
    // Order matters here: the user agreement comes before the privacy policy.
    expect(links.map((l) => l.getAttribute('href'))).toEqual([abs(USER), abs(PRIVACY)]);
    fireEvent.click(screen.getByRole('link', { name: '《用户服务协议》' }));
    expect((await screen.findByTestId('webview')).textContent).toBe(abs(USER));
  });

  it('the dialog body reports the absolute address', () => {
    const taps: string[] = [];
    render(<PrivacyPolicyDialogContentWidget onLinkTap={(u) => taps.push(u)} />);
    // Tapped in the opposite order to the one on screen, so the reported list shows that each link
    // carries its own address.
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    fireEvent.click(screen.getByRole('link', { name: '《用户服务协议》' }));
    expect(taps).toEqual([abs(PRIVACY), abs(USER)]);
  });

  it('the consent dialog opens the agreement', async () => {
    const model = new ConsentModel();
    await renderPage(<ConsentPage model={model} onAgreed={() => {}} />, { name: 'root' });
    fireEvent.click(screen.getByText('road'));
    // The search is limited to the dialog, so a link on the page below could not satisfy it.
    fireEvent.click(within(dialogs()[0]).getByRole('link', { name: '《隐私政策》' }));
    await settle();
    expect(routeNames()).toEqual(['root', 'webview']);
    expect((await screen.findByTestId('webview')).textContent).toBe(abs(PRIVACY));
  });

  // Each value sits in its own array because it.each spreads a row into arguments; %j quotes it,
  // so the empty string is visible in the test name.
  it.each([['javascript:alert(1)'], ['//evil.example.com/p.html'], ['']])(
    'a configured %j has no target and a tap opens nothing',
    async (bad) => {
      // Only the user agreement gets the bad address.
      OverallConfigModel.instance.overallConfig = new Config({ userServiceAgreement: bad, privacyPolicy: PRIVACY });
      await renderPage(<CheckboxPage onChanged={() => {}} />, { name: 'root' });
      // An anchor without href has no link role of its own; AgreementLinkRun sets the role
      // explicitly, so the inert link can still be found.
      const link = screen.getByRole('link', { name: '《用户服务协议》' });
      expect(link.getAttribute('href')).toBeNull();
      fireEvent.click(link);
      await settle();
      // openAgreement returns before its push when the address resolves to null, so root stays the
      // only route.
      expect(routeNames()).toEqual(['root']);
    },
  );
});

/**
 * The checkbox widget takes its tick from its parent, so this page holds the state and feeds each
 * change back. Without that, a second tap would report true again instead of false.
 */
function CheckboxPage({ onChanged }: { onChanged: (v: boolean) => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <PrivacyPolicyCheckboxWidget
      isPolicyAgreed={agreed}
      onChanged={(v) => {
        onChanged(v);
        setAgreed(v);
      }}
    />
  );
}

describe('PrivacyPolicyCheckboxWidget', () => {
  it.each([
    [undefined, ['《用户服务协议》', '《隐私政策》']],
    ['ohos', ['《用户服务协议》', '《隐私政策》', '《华为账号用户认证协议》']],
  ] as const)('on %s shows the links %j', async (platform, links) => {
    // The outer hook has already set up the default platform, so the app is reset before being set
    // up again for this row's platform.
    resetApp();
    await setUpSignIn(platform);
    await renderPage(<CheckboxPage onChanged={() => {}} />, { name: 'root' });
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(links);
  });

  it('a tap on the line or the box flips the box; a link opens the web view and leaves the box alone', async () => {
    const changes: boolean[] = [];
    await renderPage(<CheckboxPage onChanged={(v) => changes.push(v)} />, { name: 'root' });
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    // Exactly two entries: if one tap on the box were handled by both the box and the line around
    // it, there would be a third.
    expect(changes).toEqual([true, false]);
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    // The link run stops its click from bubbling, so the line around it never sees the tap and the
    // list is unchanged.
    expect(changes).toEqual([true, false]);
    // The web view's code loads on first use.
    expect((await screen.findByTestId('webview')).textContent).toBe(ConfigModel.instance.getPrivacyPolicy());
    // The box line opens the agreement with a slide, whereas the dialog uses a fade.
    expect(AppNavigator.current?.transition).toBe('slide');
  });
});

/**
 * A minimal consent state for the dialog, with the same two properties as ConsentPageModel. It
 * starts unticked whatever the app has stored, and notifies on each set even when the value is the
 * same.
 */
class ConsentModel extends ChangeNotifier {
  private _show = false;
  private _agreed = false;
  get isShowPrivacyPolicyDialog() {
    return this._show;
  }
  set isShowPrivacyPolicyDialog(v: boolean) {
    this._show = v;
    this.notifyListeners();
  }
  get isPolicyAgreed() {
    return this._agreed;
  }
  set isPolicyAgreed(v: boolean) {
    this._agreed = v;
    this.notifyListeners();
  }
}

function ConsentPage({ model, onAgreed }: { model: ConsentModel; onAgreed: () => void }) {
  const ctx = usePageRoute();
  usePageVisible({
    onPageShow: () => {
      // The flag outlives a visit to the web view, so it tells the returning page that the dialog
      // was up and has to be shown again.
      if (model.isShowPrivacyPolicyDialog) showPrivacyPolicyDialog(model, ctx, onAgreed);
    },
    onPageHide: () => {},
  });
  return (
    <button type="button" onClick={() => showPrivacyPolicyDialog(model, ctx, onAgreed)}>
      road
    </button>
  );
}

describe('the consent dialog', () => {
  let model: ConsentModel;
  let agreed: number;
  // Model, counter and page are new for each test, so no open flag or tick carries over.
  beforeEach(async () => {
    model = new ConsentModel();
    agreed = 0;
    await renderPage(<ConsentPage model={model} onAgreed={() => agreed++} />, { name: 'root' });
  });

  it('不同意 closes it, leaves the box unticked and runs nothing; 同意 ticks the box, then runs the road', async () => {
    fireEvent.click(screen.getByText('road'));
    expect(model.isShowPrivacyPolicyDialog).toBe(true);
    // A string name must match in full, so 同意 does not also find the 不同意 button.
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '不同意' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect([model.isShowPrivacyPolicyDialog, model.isPolicyAgreed, agreed]).toEqual([false, false, 0]);
    fireEvent.click(screen.getByText('road'));
    fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '同意' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    // Still 1 after both rounds: the refusal added nothing and the agreement ran the callback
    // once.
    expect([model.isShowPrivacyPolicyDialog, model.isPolicyAgreed, agreed]).toEqual([false, true, 1]);
  });

  it('is not cancelable: the back key leaves it open', async () => {
    fireEvent.click(screen.getByText('road'));
    const { BackKey } = await import('@/platform/back_key');
    act(() => BackKey.dispatchBack());
    // Back is not an answer to the consent question, so only the dialog's own buttons or links may
    // take it down.
    expect(dialogs()).toHaveLength(1);
  });

  it('a link closes it and opens the agreement; coming back shows it again, once', async () => {
    fireEvent.click(screen.getByText('road'));
    expect(within(dialogs()[0]).getAllByRole('link')).toHaveLength(2);
    fireEvent.click(within(dialogs()[0]).getByRole('link', { name: '《用户服务协议》' }));
    await settle();
    expect(routeNames()).toEqual(['root', 'webview']);
    expect(AppNavigator.current?.transition).toBe('fade');
    // The dialog is gone while the agreement is on top, so it cannot cover the text being read.
    expect(dialogs()).toHaveLength(0);
    act(() => AppNavigator.pop());
    await settle();
    // Popping the web view makes the page visible again, and onPageShow finds the flag still true.
    // A length of 1 also rules out a second copy.
    expect(dialogs()).toHaveLength(1);
    expect(model.isShowPrivacyPolicyDialog).toBe(true);
  });

  // The flag is true throughout, so a page-show event on resume would ask for the dialog while it
  // is already up; that must not stack another.
  it('pausing and resuming the app while it is open leaves exactly one', async () => {
    fireEvent.click(screen.getByText('road'));
    act(() => AppLifecycle.instance.setState('paused'));
    act(() => AppLifecycle.instance.setState('resumed'));
    await settle();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('PrivacyPolicyDialogContentWidget', () => {
  it.each([
    [false, '#717171'],
    [true, '#b0b0b0'],
  ])('dark=%s: plain text colour %s; a link reports its address', (dark, colour) => {
    // Set before the render, so the first draw already uses the colour for this theme.
    DarkModel.instance.isDark = dark;
    const taps: string[] = [];
    render(<PrivacyPolicyDialogContentWidget onLinkTap={(u) => taps.push(u)} />);
    expect(screen.getByText(/为了更好的保障您的合法权益/).style.color).toBe(colour);
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    // The links resolve the configured address first, so this equality also shows that the default
    // one passes through unchanged.
    expect(taps).toEqual([ConfigModel.instance.getPrivacyPolicy()]);
  });
});
