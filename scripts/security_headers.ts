// The response headers a deployment sends with the app's own files (index.html and the
// built assets). The preview server sends them too, so the production build is tried under
// them; a web server in front of a deployment sends the same set:
//
//   Content-Security-Policy   everything from the app's origin only; no inline script or
//                             style (styles set from script through the DOM still apply).
//     img-src                 plus blob: for pictures picked on the device, data: for the
//                             small icons inside the style sheet, and the API and
//                             file-server origins when they are other servers.
//     connect-src             plus the API and file-server origins.
//     frame-src               plus https: for the outside pages the web view opens, and
//                             the file-server origin (the agreement pages).
//     object-src 'none', base-uri 'self', form-action 'self'.
//     frame-ancestors 'none'  nobody frames the app (its taps could be hijacked).
//   X-Content-Type-Options    nosniff: a file is only what its type says.
//   Referrer-Policy           same-origin: other sites learn nothing of the app's addresses.
//
// Responses forwarded to the API server (and the agreement and picture files) keep that
// server's own headers.
import { loadEnv, type Plugin } from 'vite';

export interface SecurityHeaderSettings {
  /** VITE_API_BASE_URL: empty means the app's own origin. */
  apiBaseUrl?: string;
  /** VITE_FILE_SERVER_HOST: empty means the app's own origin. */
  fileServerHost?: string;
}

/** The origin of an http(s) setting; none when it is empty (the app's own) or not an address. */
export function settingOrigin(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

function sources(...list: (string | null)[]): string {
  return [...new Set(list.filter((s): s is string => s !== null))].join(' ');
}

export function contentSecurityPolicy(s: SecurityHeaderSettings = {}): string {
  const api = settingOrigin(s.apiBaseUrl);
  const files = settingOrigin(s.fileServerHost);
  return [
    "default-src 'self'",
    `img-src ${sources("'self'", 'blob:', 'data:', api, files)}`,
    `connect-src ${sources("'self'", api, files)}`,
    `frame-src ${sources("'self'", 'https:', files)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(s: SecurityHeaderSettings = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(s),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}

/** The settings of a build, read as the build reads them (the environment and .env files). */
export function buildSettings(mode: string, root: string = process.cwd()): SecurityHeaderSettings {
  const env = loadEnv(mode, root, 'VITE_');
  return { apiBaseUrl: env.VITE_API_BASE_URL, fileServerHost: env.VITE_FILE_SERVER_HOST };
}

/**
 * Has the preview server send the headers. The dev server is left alone: its module reload
 * runs inline script.
 */
export function securityHeadersPlugin(): Plugin {
  return {
    name: 'lifan-security-headers',
    config(config, { mode }) {
      const headers = securityHeaders(buildSettings(mode, config.root));
      return { preview: { headers: { ...headers, ...config.preview?.headers } } };
    },
  };
}
