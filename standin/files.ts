// Uploaded pictures: stored in memory, served back at same-origin URLs under /files/.
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import { ApiError, E, type Ctx } from './wire';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Room for the multipart framing in a declared length, so a picture of exactly 10 MB passes. */
export const MULTIPART_FRAMING_BYTES = 64 * 1024;
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + MULTIPART_FRAMING_BYTES;

/** Picture types served back; anything else (SVG in particular) could run script on our origin. */
const IMAGE_TYPES: Record<string, { mime: string; ext: string }> = {
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/jpg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/png': { mime: 'image/png', ext: 'png' },
  'image/gif': { mime: 'image/gif', ext: 'gif' },
  'image/webp': { mime: 'image/webp', ext: 'webp' },
  'image/bmp': { mime: 'image/bmp', ext: 'bmp' },
  'image/heic': { mime: 'image/heic', ext: 'heic' },
  'image/heif': { mime: 'image/heif', ext: 'heif' },
};

export interface UploadInfo {
  filename: string;
  mimetype: string;
  size: number;
}

const tooLarge = () => E.param('图片不能超过10MB');
const full = () => new ApiError('存储空间已满，暂时无法上传图片', 'ERR_UPLOAD_FULL');
const stalled = () => new ApiError('图片上传超时，请重试', 'ERR_UPLOAD_TIMEOUT');

/** The request's declared body length, or undefined when it declares none. */
function declaredLength(req: FastifyRequest): number | undefined {
  const h = req.headers['content-length'];
  if (typeof h !== 'string' || !/^\d+$/.test(h)) return undefined;
  return Number(h);
}

/**
 * The answer to an upload refused before its body was read ends the connection: the rest
 * of the body is never read, however long it is or however slowly it comes.
 */
function refuse(ctx: Ctx, err: ApiError): ApiError {
  ctx.reply.header('connection', 'close');
  return err;
}

/**
 * Runs `work`, which starts reading the request's body, and rejects with `stalled()` once
 * the body sends no byte for `ms`.
 */
function unlessStalled<T>(req: FastifyRequest, ms: number, work: () => Promise<T>): Promise<T> {
  const raw = req.raw;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(stalled()), ms);
    const onData = () => timer.refresh();
    const running = work();
    // Listening only once the work is reading: an earlier listener would start the flow
    // before the body's reader is attached.
    raw.on('data', onData);
    running.then(resolve, reject).finally(() => {
      clearTimeout(timer);
      raw.off('data', onData);
    });
  });
}

const TOO_LARGE = Symbol('too large');

/**
 * The part's bytes; rejects with TOO_LARGE at the first byte past the limit. With the body's
 * declared length the bytes go straight into one buffer of that size: the pieces and a
 * joined copy of them would hold each upload twice while it is read.
 */
function readPart(file: Readable & { truncated?: boolean }, declared: number | undefined): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const into = declared === undefined ? undefined : Buffer.allocUnsafe(Math.min(declared, MAX_UPLOAD_BYTES));
    const chunks: Buffer[] = [];
    let size = 0;
    const cut = () => {
      chunks.length = 0;
      reject(TOO_LARGE);
    };
    // The limit may have been passed before this reader came.
    if (file.truncated) return cut();
    file.on('data', (c: Buffer) => {
      if (!into) chunks.push(c);
      else if (size + c.length <= into.length) c.copy(into, size);
      size += c.length;
    });
    file.once('limit', cut);
    file.once('end', () => {
      if (file.truncated || (into && size > into.length)) cut();
      else resolve(into ? into.subarray(0, size) : Buffer.concat(chunks));
    });
    file.once('error', reject);
  });
}

/**
 * Reads the one "file" part, stores it and returns its URL path. Every upload is held in
 * memory: one too large is refused by its declared length, one under way is counted against
 * the total before it is read, and neither one client nor all together grow the server
 * without end.
 */
export async function saveUpload(ctx: Ctx, kind: 'avatar' | 'feedback', onInfo: (info: UploadInfo) => void): Promise<string> {
  const { req, store } = ctx;
  const ownerId = ctx.maybeUser?.userId;
  if (!req.isMultipart()) throw refuse(ctx, E.param('请选择图片'));
  const declared = declaredLength(req);
  if (declared !== undefined && declared > MAX_BODY_BYTES) throw refuse(ctx, tooLarge());
  const { totalBytes, stallMs } = store.uploadLimits;
  const hold = declared ?? MAX_BODY_BYTES;
  if (store.uploadedBytes + store.uploadingBytes + hold > totalBytes) throw refuse(ctx, full());
  // Signed-out clients (standalone users sending feedback) are told apart by their address.
  const who = ownerId ? `user:${ownerId}` : `addr:${ctx.client}`;
  if (store.uploadTimes.refusal(who)) throw refuse(ctx, new ApiError('上传太频繁，请稍后再试', 'ERR_UPLOAD_RATE'));
  store.uploadTimes.add(who);
  store.uploadingBytes += hold;
  let part: MultipartFile | undefined;
  let data: Buffer;
  try {
    data = await unlessStalled(req, stallMs, async () => {
      try {
        part = await req.file();
      } catch {
        throw E.param('请选择图片');
      }
      if (!part || part.fieldname !== 'file') throw E.param('请选择图片');
      return readPart(part.file, declared);
    });
  } catch (e) {
    throw refuse(ctx, e === TOO_LARGE ? tooLarge() : e instanceof ApiError ? e : E.param('请选择图片'));
  } finally {
    store.uploadingBytes -= hold;
  }
  const { filename, mimetype } = part!;
  onInfo({ filename, mimetype, size: data.length });
  const type = IMAGE_TYPES[mimetype.toLowerCase()];
  if (!type) throw E.param('不支持的图片格式');
  if (data.length === 0) throw E.param('图片为空');
  if (store.uploadedBytes + data.length > totalBytes) throw full();
  const path = `/files/${kind}/${randomBytes(12).toString('hex')}.${type.ext}`;
  store.uploads.set(path, { mime: type.mime, data, kind, ownerId, client: ctx.client });
  store.uploadedBytes += data.length;
  return path;
}

export function registerFiles(app: FastifyInstance, store: () => Store): void {
  app.get<{ Params: { kind: string; name: string } }>('/files/:kind/:name', async (req, reply) => {
    const up = store().uploads.get(`/files/${req.params.kind}/${req.params.name}`);
    if (!up) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(up.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=86400')
      .send(up.data);
  });
}
