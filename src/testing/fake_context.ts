// The app context the HTTP layer reads (sign-in, limits, headers, toasts, log), as values
// a test can change between requests; toasts and log lines are collected.
import { emptyHeaderValues, installHttpContext, type CommonHeaderValues, type HttpContext } from '@/http/http_context';

export interface FakeAppState {
  token: string | null;
  userId: string | null;
  loginTypeStored: boolean;
  sendMs: number;
  receiveMs: number;
  debug: boolean;
  headers: CommonHeaderValues;
  toasts: string[];
  logs: string[];
  logOuts: number;
  /** The messages of the current-book losses the HTTP layer reported. */
  bookLosses: string[];
  /** What logOut does besides counting (default: forget the sign-in at once). */
  onLogOut: () => Promise<void>;
  ctx: HttpContext;
}

export function installFakeContext(init: Partial<Omit<FakeAppState, 'ctx'>> = {}): FakeAppState {
  const s: FakeAppState = {
    token: null,
    userId: null,
    loginTypeStored: false,
    sendMs: 10000,
    receiveMs: 10000,
    debug: false,
    headers: emptyHeaderValues(),
    toasts: [],
    logs: [],
    logOuts: 0,
    bookLosses: [],
    onLogOut: async () => {
      s.token = null;
      s.loginTypeStored = false;
    },
    ...init,
    ctx: undefined as unknown as HttpContext,
  };
  s.ctx = {
    token: () => s.token,
    userId: () => s.userId,
    canEnterMainPage: () => s.loginTypeStored,
    logOut: () => {
      s.logOuts++;
      return s.onLogOut();
    },
    currentBookLost: (m) => s.bookLosses.push(m),
    sendTimeoutMs: () => s.sendMs,
    receiveTimeoutMs: () => s.receiveMs,
    isDebug: () => s.debug,
    headerValues: () => s.headers,
    showToast: (t) => s.toasts.push(t),
    logError: (m) => s.logs.push(m),
  };
  installHttpContext(s.ctx);
  return s;
}
