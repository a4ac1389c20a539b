// The plain download client: no base address, no common headers (the token never goes to
// a picture's host), no interceptors.
import { TempFiles } from '../platform/temp_files';
import { CommonDio, type HttpClient } from './common_dio';
import { httpContext } from './http_context';

export const DOWNLOAD_TIMEOUT_MS = 60000;

export class DownloadFailure extends Error {
  override name = 'DownloadFailure';
}

export class DownloadDio {
  private static _instance: DownloadDio | undefined;
  private readonly _dio: HttpClient;

  private constructor() {
    this._dio = { baseUrl: '', refused: false };
    if (httpContext().isDebug()) CommonDio.configProxy(this._dio);
  }

  private static _(): DownloadDio {
    return new DownloadDio();
  }

  static get instance(): DownloadDio {
    DownloadDio._instance ??= DownloadDio._();
    return DownloadDio._instance;
  }

  /** GETs the resource at an http(s) URL; rejects on any failure, a status outside 2xx included. */
  async download(url: string): Promise<Blob> {
    let target: URL;
    try {
      target = new URL(url, globalThis.location?.href);
    } catch {
      throw new DownloadFailure('not a URL');
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new DownloadFailure('not an http(s) URL');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, DOWNLOAD_TIMEOUT_MS);
    try {
      // No cookies or other credentials go to a picture's host either.
      const res = await fetch(target.href, { method: 'GET', credentials: 'omit', signal: controller.signal });
      if (res.status < 200 || res.status > 299) {
        controller.abort();
        throw new DownloadFailure(`status ${res.status}`);
      }
      return await res.blob();
    } catch (e) {
      if (e instanceof DownloadFailure) throw e;
      throw new DownloadFailure(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  }

  /** Downloads into the temp-file store under `path`; nothing is written on a failure. */
  async downloadTo(url: string, path: string): Promise<void> {
    const blob = await this.download(url);
    await TempFiles.instance.write(path, blob);
  }
}
