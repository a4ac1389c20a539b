// @vitest-environment node
// The dev and preview servers forward API requests to the stand-in with the browser's address.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { expect, it } from 'vitest';
import { createStandin } from '../standin/server';
import { proxyTo } from '../vite.config';

it("the proxy tells the stand-in the browser's address", async () => {
  const standin = await createStandin({ testMode: true, smsLog: () => {}, errorLog: () => {} });
  // configFile false keeps the project's config out, so proxyTo is the only part of it under test.
  // The root is a new empty folder.
  const dev = await createServer({
    configFile: false,
    logLevel: 'silent',
    root: mkdtempSync(join(tmpdir(), 'proxy-')),
    server: { host: '127.0.0.1', port: 0, proxy: proxyTo(standin.url), ws: false },
  });
  try {
    await dev.listen();
    const addr = dev.httpServer!.address();
    // The port is read back once listening; a pipe name or null would give 0, and the fetch would
    // fail.
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const r = await fetch(`http://127.0.0.1:${port}/tamblet/webapi/config/getOverallConfig`);
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    const log = await fetch(`${standin.url}/__control/requests`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { requests } = (await log.json()) as { requests: { headers: Record<string, string> }[] };
    expect(requests.map((q) => q.headers['x-forwarded-for'])).toEqual(['127.0.0.1']);
  } finally {
    await dev.close();
    await standin.close();
  }
});
