// The expired-sign-in check on every 2xx reply of the API clients.
import { errorName } from '@/utils/log_util';
import { JsonObject } from '@/utils/strict_json';
import type { HttpContext } from '../http_context';
import { ERR_NOT_LOGIN } from '../error_codes';
import type { ReplyOptions } from '../request_options';

export const LOGIN_EXPIRED_TOAST = '登录过期';

interface ExpiryMemory {
  /** The token the toast was last shown for, so requests in flight toast once. */
  toastShownFor: string | null | undefined;
  /** A sign-out we started is still running. */
  signingOut: boolean;
}

// Kept per installed context, so a fresh context (a test's fake) starts clean.
const memories = new WeakMap<HttpContext, ExpiryMemory>();

function memoryOf(ctx: HttpContext): ExpiryMemory {
  let m = memories.get(ctx);
  if (!m) {
    m = { toastShownFor: undefined, signingOut: false };
    memories.set(ctx, m);
  }
  return m;
}

/** The envelope's `errorCode`; the empty text when the body has none. */
export function errorCodeOf(body: ReplyOptions['body']): string {
  if (!(body instanceof JsonObject)) return '';
  const code = body.get('errorCode');
  return typeof code === 'string' ? code : '';
}

export const AuthInterceptor = {
  /** Never changes the reply: the caller still gets the server's envelope. */
  onResponse(reply: ReplyOptions, ctx: HttpContext): void {
    if (errorCodeOf(reply.body) !== ERR_NOT_LOGIN) return;
    const held = ctx.token();
    // A reply to a request sent under an older sign-in must not end the newer one.
    if ((held ?? null) !== reply.request.sentToken) return;
    const memory = memoryOf(ctx);
    if (memory.signingOut) return;
    if (ctx.canEnterMainPage() && !(held !== null && memory.toastShownFor === held)) {
      memory.toastShownFor = held;
      // Kept on screen: the failed call's own toast ("未登录", "保存失败") must not replace it.
      ctx.showToast(LOGIN_EXPIRED_TOAST, { keep: true });
    }
    memory.signingOut = true;
    let done: Promise<void>;
    try {
      done = Promise.resolve(ctx.logOut());
    } catch (e) {
      done = Promise.reject(e);
    }
    done
      .catch((e: unknown) => ctx.logError(`sign-out after expired sign-in failed: ${errorName(e)}`))
      .finally(() => {
        memory.signingOut = false;
      });
  },
};
