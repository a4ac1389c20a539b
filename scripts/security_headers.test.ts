import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, settingOrigin } from './security_headers';

const directives = (csp: string) =>
  Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the security headers', () => {
  // The whole policy per case: nothing inline, nothing evaluated, nothing wider than listed.
  it.each([
    // [API base, file server, img-src, connect-src, frame-src]
    [undefined, undefined, "'self' blob: data:", "'self'", "'self' https:"],
    ['', '  ', "'self' blob: data:", "'self'", "'self' https:"],
    [
      'https://api.example.cn/tamblet/webapi/',
      'https://files.example.cn/base?x=1',
      "'self' blob: data: https://api.example.cn https://files.example.cn",
      "'self' https://api.example.cn https://files.example.cn",
      "'self' https: https://files.example.cn",
    ],
    // one server for both is named once; a development file server over http is framed too
    [
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/agreements',
      "'self' blob: data: http://127.0.0.1:8787",
      "'self' http://127.0.0.1:8787",
      "'self' https: http://127.0.0.1:8787",
    ],
    // settings that are no address add nothing (the app refuses them itself)
    ['api.example.cn', 'javascript:alert(1)', "'self' blob: data:", "'self'", "'self' https:"],
  ])('API %j, files %j', (apiBaseUrl, fileServerHost, img, connect, frame) => {
    const d = directives(contentSecurityPolicy({ apiBaseUrl, fileServerHost }));
    expect(d).toEqual({
      'default-src': "'self'",
      'img-src': img,
      'connect-src': connect,
      'frame-src': frame,
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it.each([
    ['https://a.example.cn:8443/x/', 'https://a.example.cn:8443'],
    ['HTTP://LOCALHOST:8787', 'http://localhost:8787'],
    ['ftp://a.example.cn', null],
    ['/agreements', null],
    [undefined, null],
  ])('setting %j gives origin %j', (v, o) => {
    expect(settingOrigin(v)).toBe(o);
  });
});
