// Which addresses the web view opens: web pages only. Anything that would run code in the
// app or reach local files (javascript:, data:, file:, blob:, ...) is refused, and so is
// plain http to other servers outside a developer's own machine. The app's own origin is
// accepted whatever its scheme: it is where the app itself was loaded from.

export type WebViewUrlCheck =
  | { ok: true; /** The address to load, absolute. */ url: string; /** Same origin as the app. */ sameOrigin: boolean }
  | { ok: false };

export interface WebViewUrlContext {
  /** The app's origin, against which a path-only address is resolved. */
  origin: string;
  /** Production builds refuse plain http to other servers altogether. */
  production: boolean;
}

export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export function defaultWebViewUrlContext(): WebViewUrlContext {
  return { origin: appOrigin(), production: import.meta.env.PROD && !__TEST_BUILD__ };
}

/** localhost, 127.0.0.0/8 and ::1 (the parser has already normalised the host). */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '[::1]';
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * A path of the app's own server ("/agreements/…") as an absolute address at `origin`;
 * null for anything else, including "//host" and "/\host", which name another server.
 */
export function resolveAppPath(raw: string, origin: string = appOrigin()): string | null {
  const text = raw.trim();
  if (!text.startsWith('/')) return null;
  try {
    const url = new URL(text, origin);
    return url.origin === originOf(origin) ? url.href : null;
  } catch {
    return null;
  }
}

/** The address as a browser or the host would load it: a path of the app's server made absolute. */
export function absoluteAddress(raw: string, origin: string = appOrigin()): string {
  return resolveAppPath(raw, origin) ?? raw;
}

export function checkWebViewUrl(raw: string, ctx: WebViewUrlContext = defaultWebViewUrlContext()): WebViewUrlCheck {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return { ok: false };
  let url: URL;
  try {
    if (text.startsWith('/')) {
      const resolved = resolveAppPath(text, ctx.origin);
      if (resolved === null) return { ok: false };
      url = new URL(resolved);
    } else {
      url = new URL(text);
    }
  } catch {
    return { ok: false };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false };
  const sameOrigin = url.origin === originOf(ctx.origin);
  if (url.protocol === 'http:' && !sameOrigin && (ctx.production || !isLoopbackHost(url.hostname))) return { ok: false };
  return { ok: true, url: url.href, sameOrigin };
}
