// Pages under test are drawn as the app draws them: in the navigator, inside the dialog
// layer, with the toast layer above. The app state they start from is seeded first.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Book } from '@/http/response/book';
import type { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { SharedPreferencesModel } from '@/model/shared_preferences_model';
import { OverlayHost } from '@/platform/dialog_overlay';
import { setHostChannelForTest, type HostPlatform } from '@/platform/host_channel';
import { AppNavigator, NavigatorHost, PageRoute, type RouteEntry } from '@/platform/navigator';
import { MemoryStorage, PreferenceStore } from '@/platform/preference_store';
import { ScriptedHost } from '@/platform/scripted_host';
import { platformServiceFor, setPlatformServiceForTest } from '@/service/platformservice/choose_platform_service';
import { ExitedView } from '@/ui/widgets/exited_view';
import { ToastLayer } from '@/utils/toast_util';
import { installFakeContext, type FakeAppState } from './fake_context';
import { installFakeServer, type FakeServer } from './fake_server';
import { settle } from './settle';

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

/** Opens an empty preference store in memory as the app's. */
export async function openMemoryPrefs(): Promise<SharedPreferencesModel> {
  SharedPreferencesModel.resetForTest();
  await SharedPreferencesModel.instance.init({ store: new PreferenceStore({ backend: new MemoryStorage() }) });
  return SharedPreferencesModel.instance;
}

/** Puts the app in the seeded state, with a fresh network fake in place of fetch. */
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
  const server = installFakeServer();
  if (seed.user) vi.spyOn(AccountModel.instance, 'userInfo', 'get').mockReturnValue(seed.user);
  if (seed.book !== undefined) {
    BookModel.instance.clear();
    if (seed.book) BookModel.instance.currentBook = seed.book;
  }
  return { host, server, http };
}

/** Draws the navigator inside the dialog layer, with the toast layer, and pushes `root` if given. */
export function mountNavigator(root?: RouteEntry): void {
  render(
    <>
      <OverlayHost exitedView={<ExitedView />}>
        <NavigatorHost />
      </OverlayHost>
      <ToastLayer />
    </>,
  );
  if (root) {
    act(() => {
      void AppNavigator.push(root);
    });
  }
}

export interface RenderPageOptions {
  /** The app state to seed before the page is drawn. */
  seed?: Seed;
  /** The route's name, as `routeNames` lists it. */
  name?: string;
  /** The route the page is pushed in (default one without a transition). */
  route?: (page: ReactNode, name: string) => RouteEntry;
}

/**
 * Pushes `page` onto the app's navigator (drawn first if it is not yet) and lets its
 * first loads answer. With a seed, the app state is seeded first.
 */
export async function renderPage(page: ReactNode, o: RenderPageOptions = {}): Promise<{ route: RouteEntry; env?: AppEnv }> {
  const env = o.seed ? await seedApp(o.seed) : undefined;
  const name = o.name ?? 'page';
  const route = o.route ? o.route(page, name) : new PageRoute(page, 'none', name);
  if (!document.querySelector('.nav-host')) mountNavigator();
  await act(async () => {
    void AppNavigator.push(route);
  });
  await settle();
  return { route, env };
}

export const routeNames = (): string[] => AppNavigator.routes.map((r) => r.name ?? '');

/** The open dialogs (the loading box has no dialog role). */
export const dialogs = (): HTMLElement[] => screen.queryAllByRole('dialog');
