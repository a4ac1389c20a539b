// The app state a page test starts from: who is signed in, the current book, the host
// and preference store, and the network fake in place of fetch.
import { vi } from 'vitest';
import type { Book } from '@/http/response/book';
import type { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { setHostChannelForTest, type HostPlatform } from '@/platform/host_channel';
import { ScriptedHost } from '@/platform/scripted_host';
import { platformServiceFor, setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import { installFakeContext, type FakeAppState } from './fake_context';
import { fakeServer, type FakeServer } from './fake_server';
import { openMemoryPrefs } from './prefs';

export interface Seed {
  /**
   * A scripted host answers the app's host calls, as this system's shell would
   * ('browser': a host of no system). Absent: the browser's own host.
   */
  host?: HostPlatform | 'browser';
  /** An empty preference store in memory, opened. */
  prefs?: boolean;
  /** What the HTTP layer reads of the app (token, user id, limits...); default signed out. */
  http?: Partial<Omit<FakeAppState, 'ctx'>>;
  /** The signed-in user as the account model reports it. */
  user?: UserInfo;
  /** The current book (null: none). */
  book?: Book | null;
}

export interface AppEnv {
  /** The scripted host (a fresh one of no system when the seed names none). */
  host: ScriptedHost;
  /** The network fake every request of the test reaches. */
  server: FakeServer;
  /** The HTTP layer's view of the app. */
  http: FakeAppState;
}

/** Puts the app in the seeded state; requests reach the test's fake server (a fresh one if it has none yet). */
export async function seedApp(seed: Seed = {}): Promise<AppEnv> {
  const platform = seed.host === 'browser' ? undefined : seed.host;
  const host = new ScriptedHost({ platform });
  if (seed.host !== undefined) {
    setHostChannelForTest(host);
    MethodChannelModel.resetForTest();
  }
  setPlatformServiceForTest(platformServiceFor(platform));
  if (seed.prefs) await openMemoryPrefs();
  const http = installFakeContext(seed.http);
  const server = fakeServer();
  if (seed.user) vi.spyOn(AccountModel.instance, 'userInfo', 'get').mockReturnValue(seed.user);
  if (seed.book !== undefined) {
    BookModel.instance.clear();
    if (seed.book) BookModel.instance.currentBook = seed.book;
  }
  return { host, server, http };
}
