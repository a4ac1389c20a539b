// @vitest-environment node
// Uploads over a real connection: refused before they are read, stopped at the limit, ended
// when they stall, and counted against the space while under way.
import { request, type ClientRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from './server';
import type { UploadLimits } from './store';
import { PNG } from './test_client';

const MB = 1024 * 1024;
const BOUNDARY = '----standinUploadBoundary';
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
);
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
/** The multipart body around a picture of `size` bytes. */
const framed = (size: number) => HEAD.length + size + TAIL.length;

let standin: Standin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

async function start(limits: Partial<UploadLimits> = {}): Promise<string> {
  standin = await createStandin({ testMode: true, smsLog: () => {}, errorLog: () => {}, uploadLimits: limits });
  return standin.url;
}

interface Answer {
  msg: string | null;
  success: boolean;
  /** Milliseconds from the request's start. */
  ms: number;
}

/** An upload whose body the test writes piece by piece; `answer` comes whenever the server answers. */
function upload(url: string, declared?: number): { req: ClientRequest; answer: Promise<Answer>; closed: Promise<void> } {
  const started = performance.now();
  const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  if (declared !== undefined) headers['content-length'] = declared;
  const req = request(`${url}/tamblet/webapi/user/feedback/uploadImg`, { method: 'POST', headers, agent: false });
  // Writes after the server has answered and closed fail; the answer is what counts.
  req.on('error', () => {});
  const closed = new Promise<void>((resolve) => req.on('close', () => resolve()));
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        const body = JSON.parse(text) as { success: boolean; msg: string | null };
        resolve({ msg: body.msg, success: body.success, ms: performance.now() - started });
      });
      res.on('error', reject);
    });
  });
  req.flushHeaders();
  return { req, answer, closed };
}

/** Writes `bytes` zero bytes in pieces of 1 MB. */
async function writeZeros(req: ClientRequest, bytes: number): Promise<void> {
  const piece = Buffer.alloc(MB);
  for (let left = bytes; left > 0 && !req.destroyed; left -= MB) {
    const chunk = left >= MB ? piece : piece.subarray(0, left);
    if (!req.write(chunk)) await new Promise<void>((r) => req.once('drain', r).once('close', r));
  }
}

/** The answer, or a failure if none comes within `ms`. */
function within(answer: Promise<Answer>, ms: number): Promise<Answer> {
  return Promise.race([
    answer,
    new Promise<Answer>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)),
  ]);
}

describe('an upload larger than 10 MB', () => {
  // [case, declared length, bytes of the picture sent before nothing more comes]
  it.each<[string, number | undefined, number]>([
    ['declared at 500 MB is answered before it is read', 500 * MB, 12 * MB],
    ['declared one byte past the picture limit and its framing is answered unread', 10 * MB + 64 * 1024 + 1, 0],
    ['with no declared length is answered at its first byte past 10 MB', undefined, 12 * MB],
  ])('%s', async (_name, declared, sent) => {
    const url = await start();
    const up = upload(url, declared);
    up.req.write(HEAD);
    await writeZeros(up.req, sent);
    const answer = await within(up.answer, 3000);
    expect([answer.success, answer.msg]).toEqual([false, '图片不能超过10MB']);
    // Nothing more of the body is read: the connection ends.
    await up.closed;
  });
});

describe('an upload that stalls', () => {
  it('is ended once it sends no byte for the stall time', async () => {
    const url = await start({ stallMs: 300 });
    const up = upload(url, framed(MB));
    up.req.write(HEAD);
    up.req.write(Buffer.alloc(100 * 1024));
    const answer = await within(up.answer, 3000);
    expect([answer.success, answer.msg]).toEqual([false, '图片上传超时，请重试']);
    expect(answer.ms).toBeGreaterThanOrEqual(300);
    await up.closed;
  });

  it('goes on while bytes keep coming, however slowly', async () => {
    const url = await start({ stallMs: 300 });
    const size = 10 * 1024;
    const up = upload(url, framed(PNG.length + size));
    up.req.write(HEAD);
    up.req.write(PNG);
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 100));
      up.req.write(Buffer.alloc(size / 10));
    }
    up.req.end(TAIL);
    const answer = await within(up.answer, 3000);
    expect([answer.success, answer.msg]).toEqual([true, null]);
    expect(answer.ms).toBeGreaterThan(900);
  });
});

it('uploads under way count against the space before they are read', async () => {
  const url = await start({ totalBytes: MB });
  const size = 600 * 1024;
  const body = Buffer.concat([HEAD, PNG, Buffer.alloc(size - PNG.length), TAIL]);
  const first = upload(url, body.length);
  first.req.write(body.subarray(0, 100 * 1024));
  // The first holds its space now, though little of it has come.
  await new Promise((r) => setTimeout(r, 100));
  const second = upload(url, body.length);
  const refused = await within(second.answer, 3000);
  expect([refused.success, refused.msg]).toEqual([false, '存储空间已满，暂时无法上传图片']);
  first.req.end(body.subarray(100 * 1024));
  expect((await within(first.answer, 3000)).success).toBe(true);
  // What is left of the space takes a smaller picture.
  const small = Buffer.concat([HEAD, PNG, Buffer.alloc(300 * 1024), TAIL]);
  const third = upload(url, small.length);
  third.req.end(small);
  expect((await within(third.answer, 3000)).success).toBe(true);
});
