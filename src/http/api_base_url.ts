// The API server's base address is a build setting (VITE_API_BASE_URL). Empty means the
// page's own origin, where the dev and preview servers forward "/tamblet/webapi/".

export class BaseUrlRefused extends Error {
  override name = 'BaseUrlRefused';
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks a configured base address and returns it without a trailing "/". A production
 * build refuses plain http to anything but loopback: the token travels in every request.
 */
export function checkApiBaseUrl(raw: string | undefined, production: boolean): string {
  const text = (raw ?? '').trim();
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BaseUrlRefused('base address is not an absolute URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new BaseUrlRefused('base address must use http(s)');
  if (url.username !== '' || url.password !== '') throw new BaseUrlRefused('base address must not hold credentials');
  if (url.search !== '' || url.hash !== '') throw new BaseUrlRefused('base address must not hold a query');
  if (production && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new BaseUrlRefused('base address must use https');
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** The base address of this build, checked. */
export function configuredApiBaseUrl(): string {
  return checkApiBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined, import.meta.env.PROD);
}
