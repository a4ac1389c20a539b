// The bill pages' app: the user ME signed in, a book whose members' level the test picks,
// and the home page under the page being tested.
import type { ReactNode } from 'react';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { Book } from '@/http/response/book';
import { UserInfo } from '@/http/response/user_info';
import type { RouteEntry } from '@/platform/navigator';
import type { FakeServer } from './fake_server';
import { seedApp } from './app_state';
import { ME, members } from './records';
import { mountNavigator, renderPage } from './render_page';

export { ME, members, OTHER } from './records';

/** A book of `creator` whose members have the level `level`. */
export function bookOf(level: string | null, creator = 'u-owner'): Book {
  return new Book({ bookId: 'b1', name: '家庭账本', creatorId: creator, members, memberPermissionType: level });
}

/** Seeds ME with `book` current and draws the home page; gives the network fake. */
export async function setUpBillPages(book: Book | null): Promise<FakeServer> {
  const { server } = await seedApp({ http: { token: 'tok', userId: ME }, user: new UserInfo({ userId: ME, nick: '我' }), book });
  mountNavigator(new SlidePageRoute(<div>home</div>, 'home'));
  return server;
}

/** Pushes `page` as the app opens a bill page and lets its first loads answer. */
export async function openBillPage(page: ReactNode, name = 'page'): Promise<RouteEntry> {
  const { route } = await renderPage(page, { name, route: (p, n) => new SlidePageRoute(p, n) });
  return route;
}
