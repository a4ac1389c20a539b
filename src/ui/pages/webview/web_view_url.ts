// Which addresses the web view opens: web pages only. Anything that would run code in the
// app or reach local files (javascript:, data:, file:, blob:, ...) is refused, and so is
// plain http outside a developer's own machine.

export type WebViewUrlCheck =
  | { ok: true; /** The address to load, absolute. */ url: string; /** Same origin as the app. */ sameOrigin: boolean }
  | { ok: false };

export interface WebViewUrlContext {
  /** The app's origin, against which a path-only address is resolved. */
  origin: string;
  /** Production builds refuse plain http altogether. */
  production: boolean;
}

export function defaultWebViewUrlContext(): WebViewUrlContext {
  return {
    origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
    production: import.meta.env.PROD && !__TEST_BUILD__,
  };
}

/** localhost, 127.0.0.0/8 and ::1 (the parser has already normalised the host). */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '[::1]';
}

export function checkWebViewUrl(raw: string, ctx: WebViewUrlContext = defaultWebViewUrlContext()): WebViewUrlCheck {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return { ok: false };
  let url: URL;
  try {
    if (text.startsWith('/')) {
      // A path of the app's own server; "//host" or "/\host" would name another server.
      url = new URL(text, ctx.origin);
      if (url.origin !== new URL(ctx.origin).origin) return { ok: false };
    } else {
      url = new URL(text);
    }
  } catch {
    return { ok: false };
  }
  if (url.protocol === 'http:') {
    if (ctx.production || !isLoopbackHost(url.hostname)) return { ok: false };
  } else if (url.protocol !== 'https:') {
    return { ok: false };
  }
  return { ok: true, url: url.href, sameOrigin: url.origin === new URL(ctx.origin).origin };
}
