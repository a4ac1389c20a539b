// Sets the common headers on every API request, in the server's order.
import type { HttpContext } from '../http_context';
import type { RequestOptions } from '../request_options';

/**
 * fetch refuses header values with characters outside Latin-1 or with line breaks, which
 * would fail every call (a device model name from the host may be Chinese). Only such
 * characters are percent-encoded as UTF-8; plain values go out as they are.
 */
export function headerSafe(value: string): string {
  return value.replace(/[^\x20-\x7e]+/g, (run) => encodeURIComponent(run));
}

export const CommonHeaderInterceptor = {
  onRequest(options: RequestOptions, ctx: HttpContext): void {
    const v = ctx.headerValues();
    const token = ctx.token();
    const h: [string, string][] = [
      ['appType', String(Math.trunc(v.appType))],
      ['isDebug', ctx.isDebug() ? 'true' : 'false'],
    ];
    if (token !== null && token !== undefined) h.push(['Authorization', `Bearer ${token}`]);
    h.push(
      ['platform', v.platform],
      ['mkt-chan', v.marketChannel],
      ['sys-ver', v.systemVersion],
      ['app-ver-no', v.buildNumber],
      ['app-ver-name', v.versionName],
      ['model', v.model],
      ['manuf', v.manufacturer],
      ['package-name', v.packageName],
      ['device-id', v.deviceId],
    );
    options.headers.push(...h.map(([k, x]): [string, string] => [k, headerSafe(String(x ?? ''))]));
    options.sentToken = token ?? null;
  },
};
