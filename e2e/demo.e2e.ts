// `npm run demo` as the README gives it: the script's own process (stand-in with the demo data
// and the dev server, on free ports), signed in through the real UI with the SMS codes it
// prints, as both people of the shared book at once, each in a browser context of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_MEMBER, DEMO_OWNER, DEMO_SHARED_BOOK } from '../standin/demo';

/** The demo's process group, and the lines it printed so far. */
class Demo {
  readonly lines: string[] = [];
  private readonly waiters: { re: RegExp; resolve: (m: RegExpExecArray) => void; reject: (e: Error) => void }[] = [];
  private exited: Error | undefined;
  readonly child: ChildProcess;

  constructor() {
    // Its own process group, so that everything it starts ends with it.
    this.child = spawn('npm', ['run', 'demo'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, APP_PORT: '0', STANDIN_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    for (const stream of [this.child.stdout!, this.child.stderr!])
      createInterface({ input: stream }).on('line', (l) => this.take(l));
    const end = (why: string) => {
      this.exited ??= new Error(`npm run demo ${why}:\n${this.lines.join('\n')}`);
      for (const w of this.waiters.splice(0)) w.reject(this.exited);
    };
    this.child.on('exit', (code, signal) => end(`ended (${code ?? signal})`));
    this.child.on('error', (e) => end(`did not start (${e.message})`));
  }

  private take(line: string): void {
    this.lines.push(line);
    for (const w of [...this.waiters]) {
      const m = w.re.exec(line);
      if (m) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  }

  /** The first line printed so far or later that matches. */
  line(re: RegExp): Promise<RegExpExecArray> {
    for (const l of this.lines) {
      const m = re.exec(l);
      if (m) return Promise.resolve(m);
    }
    if (this.exited) return Promise.reject(this.exited);
    return new Promise((resolve, reject) => this.waiters.push({ re, resolve, reject }));
  }

  /** Asks the whole group to stop and waits until none of it holds the output open; kills what is left. */
  async stop(): Promise<void> {
    const group = -this.child.pid!;
    const send = (signal: NodeJS.Signals) => {
      try {
        process.kill(group, signal);
      } catch {
        /* none left */
      }
    };
    const streams = [this.child.stdout!, this.child.stderr!];
    const closed = Promise.all(streams.map((st) => (st.closed ? undefined : new Promise((r) => st.once('close', r)))));
    send('SIGTERM');
    // A bound for a part that ignores the request, so that nothing outlives the test.
    let bound: NodeJS.Timeout | undefined;
    await Promise.race([closed, new Promise((r) => (bound = setTimeout(r, 10_000)))]);
    clearTimeout(bound);
    send('SIGKILL');
  }
}

async function signIn(context: BrowserContext, demo: Demo, appUrl: string, phone: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page
    .getByRole('dialog')
    .filter({ hasText: '欢迎使用栗帆记账' })
    .getByRole('button', { name: '同意', exact: true })
    .click();
  const header = page.getByRole('button', { name: /其他登录方式/ });
  await expect(header).toBeVisible();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.getByRole('button', { name: '手机号', exact: true }).click();
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取短信验证码' }).click();
  const [, code] = await demo.line(new RegExp(`SMS to ${phone}: 验证码 (\\d{4})`));
  await page.getByLabel('验证码第1位').pressSequentially(code);
  await expect(page.getByRole('tab', { name: '明细', selected: true })).toBeVisible();
  return page;
}

/** Opens the bill whose row shows `text` and reads who recorded it; back to the list after. */
async function recorderOf(page: Page, text: string): Promise<{ nick: string; canChange: boolean }> {
  // The newest row of that text: today's.
  await page.locator('[data-bill-list]').getByText(text, { exact: true }).first().click();
  const heading = page.getByRole('heading', { name: '账单详情' });
  await expect(heading).toBeVisible();
  // The detail shown now, not one still leaving.
  const detail = page.locator('[data-route-id]:not([aria-hidden])').filter({ has: heading });
  const recorder = detail.getByText('记账人', { exact: true }).locator('..');
  await expect(recorder).not.toHaveText('记账人');
  const nick = (await recorder.innerText()).replace('记账人', '').trim();
  const canChange = (await detail.getByRole('button', { name: '修改' }).count()) > 0;
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(heading).toHaveCount(0);
  return { nick, canChange };
}

test('npm run demo: owner and member sign in at once and each sees the other’s bills', async ({ browser }) => {
  // Two servers start cold, and the dev server compiles the app on its first load.
  test.setTimeout(120_000);
  // One context each, as a normal and a private window keep apart what they store.
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  const demo = new Demo();
  try {
    const [, appUrl] = await demo.line(/^\[app\] Open (http:\/\/\S+) /);
    await demo.line(new RegExp(`「${DEMO_SHARED_BOOK}」.*${DEMO_OWNER.phone}.*${DEMO_MEMBER.phone}`));
    const [owner, member] = await Promise.all([
      signIn(contexts[0], demo, appUrl, DEMO_OWNER.phone),
      signIn(contexts[1], demo, appUrl, DEMO_MEMBER.phone),
    ]);
    for (const page of [owner, member]) await expect(page.getByText(DEMO_SHARED_BOOK)).toBeVisible();

    // Today's bills: the member's 地铁 and the owner's 午饭, in both lists.
    expect(await recorderOf(owner, '地铁')).toEqual({ nick: DEMO_MEMBER.nick, canChange: true });
    expect(await recorderOf(member, '午饭')).toEqual({ nick: DEMO_OWNER.nick, canChange: false });
    expect(await recorderOf(member, '地铁')).toEqual({ nick: DEMO_MEMBER.nick, canChange: true });
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
    await demo.stop();
  }
});
