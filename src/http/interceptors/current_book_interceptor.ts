// The lost-current-book check on every 2xx reply of the API clients: the server refuses
// calls on a book that was deleted or that the user has left, and the app must move on.
import { JsonObject } from '@/utils/strict_json';
import { ERR_CURRENT_BOOK_LOST } from '../error_codes';
import type { HttpContext } from '../http_context';
import type { ReplyOptions } from '../request_options';
import { errorCodeOf } from './auth_interceptor';

export const CurrentBookInterceptor = {
  /** Never changes the reply: the caller still gets the server's envelope. */
  onResponse(reply: ReplyOptions, ctx: HttpContext): void {
    if (errorCodeOf(reply.body) !== ERR_CURRENT_BOOK_LOST) return;
    const held = ctx.token();
    // A reply to a request of another sign-in says nothing about this user's book.
    if (held === null || held !== reply.request.sentToken) return;
    const msg = reply.body instanceof JsonObject ? reply.body.get('msg') : undefined;
    ctx.currentBookLost(typeof msg === 'string' ? msg : '');
  },
};
