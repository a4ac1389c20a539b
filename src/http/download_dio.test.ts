/*
 * Checks the download client through its shared instance: what it sends, which replies it rejects,
 * and that one time limit covers the whole download. Each test scripts an answer first, then
 * starts the download and looks at the recorded requests, the temp-file store or the rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TempFiles } from '../platform/temp_files';
import { DownloadDio, DOWNLOAD_TIMEOUT_MS } from './download_dio';
import { installFakeContext } from '../testing/fake_context';
import { type FakeServer, installFakeServer } from '../testing/fake_server';
import { settle } from '../testing/settle';

let net: FakeServer;
beforeEach(() => {
  net = installFakeServer();
  // A sign-in token is held here, so the empty header list expected below shows that downloads
  // leave it out.
  installFakeContext({ token: 'tok-SECRET' });
});

describe('DownloadDio', () => {
  it('GETs the URL with no headers or credentials and writes the body into the temp file', async () => {
    net.answer({ status: 200, body: 'PNGDATA' });
    await DownloadDio.instance.downloadTo('https://files.example.test/p/1.png', '/cache/tmp/tamblet_share_1.png');
    expect(net.requests[0]).toMatchObject({
      url: 'https://files.example.test/p/1.png',
      method: 'GET',
      headers: [],
      credentials: 'omit',
    });
    const blob = await TempFiles.instance.read('/cache/tmp/tamblet_share_1.png');
    expect(await blob.text()).toBe('PNGDATA');
  });

  // Only 200 to 299 passes, so a 304 with its empty body fails like a 404.
  it.each([
    ['a 404', { status: 404, body: 'not found' }],
    ['a 304', { status: 304, body: '' }],
    ['a 500', { status: 500, body: 'boom' }],
    ['a lost connection', { error: true as const }],
  ])('%s fails the download and writes nothing', async (_, answer) => {
    net.answer(answer);
    await expect(DownloadDio.instance.downloadTo('https://f.example.test/a.png', '/cache/tmp/a.png')).rejects.toThrow();
    expect(await TempFiles.instance.exists('/cache/tmp/a.png')).toBe(false);
  });

  // These all parse as URLs; the protocol check turns them down before `fetch`.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,x'])('refuses %s without fetching', async (url) => {
    await expect(DownloadDio.instance.download(url)).rejects.toThrow();
    expect(net.requests).toHaveLength(0);
  });

  it.each([
    ['no reply', { stall: true as const }],
    ['a stalled body', { status: 200, body: '', stallBody: true }],
  ])('%s fails after 60 s', async (_, answer) => {
    // Must come before the download starts, because that call sets the timer.
    vi.useFakeTimers();
    net.answer(answer);
    let failed = false;
    void DownloadDio.instance.download('https://f.example.test/a.png').catch(() => (failed = true));
    // Still pending at 59999 ms; the next one reaches 60000 and aborts.
    await settle(DOWNLOAD_TIMEOUT_MS - 1);
    expect(failed).toBe(false);
    await settle(1);
    expect(failed).toBe(true);
    // Pins the number itself, since the steps above follow the constant.
    expect(DOWNLOAD_TIMEOUT_MS).toBe(60000);
  });
});
