/*
 * Checks the rules for web view addresses by running tables of input through checkWebViewUrl,
 * absoluteAddress and isLoopbackHost and comparing the exact answers. The app's origin, and for
 * the full check the production flag, are passed in, so neither the page's location nor the build
 * flags play a part. The large table drives the full check, which resolves app paths, parses the
 * text, then judges scheme, origin and host. The smaller ones cover path resolving, which the full
 * check shares through resolveAppPath, and the loopback rule it uses for plain http.
 */
import { describe, expect, it } from 'vitest';
import { absoluteAddress, checkWebViewUrl, isLoopbackHost } from './web_view_url';

/**
 * The port is part of an origin, so a localhost address on another port passes under this context
 * as a loopback host, not as the app's own, and its row expects sameOrigin false.
 */
const dev = { origin: 'http://127.0.0.1:4173', production: false };
const prod = { origin: 'https://app.example.cn', production: true };
// A production build served over plain http (a preview server, a private network).
const prodHttp = { origin: 'http://127.0.0.1:4173', production: true };

describe('which addresses the web view opens', () => {
  // Two rows traced: the path with ".." is collapsed by the URL parser and still lies on the app's
  // origin, so it is accepted with sameOrigin true. The host written in hex is turned into dotted
  // numbers by the parser before the loopback rule sees it, which is why dev accepts it.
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
    ['http://127.0.0.1:8787/x.html', prodHttp, null, false],
    ['http://127.0.0.1:4174/x.html', prodHttp, null, false],
    ['http://app.example.cn/x.html', prod, null, false],
    // the app's own origin, whatever its scheme
    [
      '/agreements/sys/x.html',
      { origin: 'http://app.example.cn', production: true },
      'http://app.example.cn/agreements/sys/x.html',
      true,
    ],
    ['/agreements/sys/x.html', prodHttp, 'http://127.0.0.1:4173/agreements/sys/x.html', true],
    ['http://127.0.0.1:4173/agreements/sys/x.html', prodHttp, 'http://127.0.0.1:4173/agreements/sys/x.html', true],
    ['http://192.168.1.5:5173/a', { origin: 'http://192.168.1.5:5173', production: false }, 'http://192.168.1.5:5173/a', true],
    ['blob:http://127.0.0.1:4173/123', prodHttp, null, false],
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
      // The url is compared as the parser writes it, so an address typed in capitals must come
      // back with scheme and host in lower case and a closing slash.
      expect(r).toEqual({ ok: true, url: loaded, sameOrigin });
    }
  });

  // Text that resolveAppPath cannot place on the app's origin comes back unchanged. A "//host"
  // address resolves to a different origin, and the origin "null" makes the URL constructor throw;
  // both give null inside and so the raw text outside.
  it.each([
    // [configured, app origin, answered]
    ['/agreements/sys/p.html', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/agreements/sys/p.html'],
    ['  /agreements/sys/p.html ', 'https://app.example.cn', 'https://app.example.cn/agreements/sys/p.html'],
    ['https://files.example.cn/p.html', 'https://app.example.cn', 'https://files.example.cn/p.html'],
    ['//evil.example.com/p.html', 'https://app.example.cn', '//evil.example.com/p.html'],
    ['javascript:alert(1)', 'https://app.example.cn', 'javascript:alert(1)'],
    ['/agreements/sys/p.html', 'null', '/agreements/sys/p.html'],
    ['', 'https://app.example.cn', ''],
  ])('absolute address of %j at %s: %j', (raw, origin, want) => {
    expect(absoluteAddress(raw, origin)).toBe(want);
  });

  it('an app loaded without a usable origin refuses its own paths but still opens https pages', () => {
    // Browsers report the text "null" for an opaque origin. It is no base for a path, and originOf
    // answers null for it, which equals no parsed address's origin, hence sameOrigin false for the
    // https page.
    const ctx = { origin: 'null', production: true };
    expect(checkWebViewUrl('/agreements/sys/x.html', ctx)).toEqual({ ok: false });
    expect(checkWebViewUrl('https://www.example.com/', ctx)).toEqual({
      ok: true,
      url: 'https://www.example.com/',
      sameOrigin: false,
    });
  });

  // The number pattern is anchored at both ends and wants 127 first, so a longer name that merely
  // begins like a loopback address fails, as does a first number of 128.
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
