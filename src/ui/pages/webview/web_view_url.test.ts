/*
 * Pins down which addresses the web view accepts and the exact form in which they are loaded. One
 * table runs the whole check under a development or a production context, the other tests the
 * loopback host rule alone. An accepted address is compared in its parsed form, so the tables also
 * fix how trimming, letter case, dot segments and unusual IP spellings come out.
 */
import { describe, expect, it } from 'vitest';
import { checkWebViewUrl, isLoopbackHost } from './web_view_url';

const dev = { origin: 'http://127.0.0.1:4173', production: false };
const prod = { origin: 'https://app.example.cn', production: true };

describe('which addresses the web view opens', () => {
  it.each([
    // [address, context, loaded address or null when refused, same origin]
    ['https://www.example.com/a?b=1#c', prod, 'https://www.example.com/a?b=1#c', false],
    ['  https://www.example.com/  ', prod, 'https://www.example.com/', false],
    ['HTTPS://WWW.Example.com', prod, 'https://www.example.com/', false],
    ['/agreements/sys/x.html', prod, 'https://app.example.cn/agreements/sys/x.html', true],
    ['/agreements/sys/x.html', dev, 'http://127.0.0.1:4173/agreements/sys/x.html', true],
    ['/agreements/../etc/x.html', prod, 'https://app.example.cn/etc/x.html', true],
    ['https://app.example.cn/agreements/sys/x.html', prod, 'https://app.example.cn/agreements/sys/x.html', true],
    ['http://localhost:8787/x.html', dev, 'http://localhost:8787/x.html', false],
    ['http://127.0.0.1/x', dev, 'http://127.0.0.1/x', false],
    ['http://[::1]:9000/', dev, 'http://[::1]:9000/', false],
    ['http://0x7f.1/', dev, 'http://127.0.0.1/', false],
    // plain http to other machines, and to any machine in production
    ['http://www.example.com/', dev, null, false],
    ['http://192.168.1.5:5173/', dev, null, false],
    ['http://127.0.0.1.example.com/', dev, null, false],
    ['http://localhost/x', prod, null, false],
    ['/agreements/sys/x.html', { origin: 'http://app.example.cn', production: true }, null, false],
    // not web pages
    ['javascript:alert(1)', dev, null, false],
    [' JavaScript:alert(1)', dev, null, false],
    ['java\tscript:alert(1)', dev, null, false],
    ['data:text/html,<script>alert(1)</script>', dev, null, false],
    ['file:///etc/passwd', dev, null, false],
    ['blob:https://app.example.cn/123', prod, null, false],
    ['about:blank', dev, null, false],
    ['intent://scan/#Intent;scheme=zxing;end', prod, null, false],
    ['ftp://example.com/x', prod, null, false],
    // blank, relative without a leading slash, other servers dressed as paths
    ['', prod, null, false],
    ['   ', prod, null, false],
    ['agreements/sys/x.html', prod, null, false],
    ['www.example.com', prod, null, false],
    ['//evil.example.com/x.html', prod, null, false],
    ['/\\evil.example.com/x.html', prod, null, false],
  ] as [string, typeof dev, string | null, boolean][])('%j (%o)', (raw, ctx, loaded, sameOrigin) => {
    const r = checkWebViewUrl(raw, ctx);
    if (loaded === null) {
      expect(r).toEqual({ ok: false });
    } else {
      expect(r).toEqual({ ok: true, url: loaded, sameOrigin });
    }
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
    ['127.0.0.1.nip.io', false],
    ['0.0.0.0', false],
  ])('loopback %s: %s', (host, yes) => {
    expect(isLoopbackHost(host)).toBe(yes);
  });
});
