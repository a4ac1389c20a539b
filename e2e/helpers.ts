// Shortcuts for browser tests: start the app in a given stored state.
import { expect, type Page } from '@playwright/test';
import type { StandinControl } from './fixtures';
import type { TestBoot } from '../src/test_hooks';
import type { LoggedRequest } from '../standin/control';

/**
 * Midnight of the 1st of this month: a bill seeded a minute after it always belongs to the
 * month the app shows first (a minute before now would not, in a month's first minute).
 */
export function monthStart(): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** Opens the app with the given stored state (consent given by default). */
export async function bootApp(page: Page, boot: TestBoot = {}): Promise<void> {
  const b: TestBoot = { privacyAccepted: true, ...boot };
  await page.addInitScript((v) => {
    // Only the first load of this page gets the boot state; a reload restores what was stored.
    if (!sessionStorage.getItem('__testBooted')) {
      sessionStorage.setItem('__testBooted', '1');
      (window as unknown as { __testBoot: unknown }).__testBoot = v;
    }
  }, b);
  await page.goto('/');
}

export interface SeedResult {
  users: Record<string, { userId: string; token: string; nick: string }>;
  books: Record<string, { bookId: string; categories: Record<string, Record<string, string>> }>;
  bills: Record<string, string>;
}

/**
 * Seeds the stand-in (see standin/control.ts for the shape) and opens the app signed in as
 * `as` (a user key of the seed), with consent given; `boot` adds to the stored state (e.g. `darkMode`).
 */
export async function bootSignedIn(
  page: Page,
  standin: StandinControl,
  seed: Record<string, unknown>,
  as: string,
  boot: TestBoot = {},
): Promise<SeedResult> {
  const r = await standin.control<SeedResult>('seed', seed);
  const u = r.users[as];
  if (!u) throw new Error(`seed has no user ${as}`);
  await bootApp(page, {
    ...boot,
    login: { token: u.token, loginType: 'verifyCode', userInfo: { userId: u.userId, nick: u.nick } },
  });
  return r;
}

/** The API requests the stand-in received, oldest first; `path` filters (e.g. "account/bill/listBill"). */
export async function loggedRequests(standin: StandinControl, path?: string): Promise<LoggedRequest[]> {
  return (await standin.control<{ requests: LoggedRequest[] }>('requests', path ? { path } : {})).requests;
}

/**
 * The toasts the page shows from now on, as the test build records them: a toast is on
 * screen for a second, which a test on a busy machine can miss; the record it cannot.
 */
export async function watchToasts(page: Page): Promise<{ expect(text: string): Promise<void> }> {
  const shown = () => toastsShown(page);
  const from = (await shown()).length;
  return {
    async expect(text: string) {
      await expect.poll(async () => (await shown()).slice(from), { message: `toast "${text}"` }).toContain(text);
    },
  };
}

/** Every toast shown since the page loaded, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__testApp!.toastsShown as () => string[])());
}

/** Calls the stand-in's API as the holder of `token` (another member, say), every parameter in the address. */
export async function callApi(
  standin: StandinControl,
  token: string,
  path: string,
  params: Record<string, string>,
): Promise<void> {
  const r = await fetch(`${standin.url}/tamblet/webapi/${path}?${new URLSearchParams(params)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await r.json()) as { success: boolean; msg?: string };
  if (!body.success) throw new Error(`${path}: ${body.msg ?? r.status}`);
}
