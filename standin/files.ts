// Uploaded pictures: stored in memory, served back at same-origin URLs under /files/.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import { ApiError, E } from './wire';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MINUTE_MS = 60_000;
/** Clients above this many make the sweep of stale per-client windows run. */
const TRACKED_CLIENTS_SWEEP = 1000;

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

/**
 * Counts an upload of the client against its minute, or refuses it: every upload is held in
 * memory, so neither one client nor all together may grow the server without end.
 */
function admitUpload(store: Store, client: string): void {
  const now = store.now();
  const { perMinute, totalBytes } = store.uploadLimits;
  if (store.uploadedBytes >= totalBytes) throw new ApiError('存储空间已满，暂时无法上传图片', 'ERR_UPLOAD_FULL');
  if (store.uploadTimes.size > TRACKED_CLIENTS_SWEEP) {
    for (const [k, times] of store.uploadTimes) if (now - times[times.length - 1] >= MINUTE_MS) store.uploadTimes.delete(k);
  }
  const recent = (store.uploadTimes.get(client) ?? []).filter((t) => now - t < MINUTE_MS);
  if (recent.length >= perMinute) throw new ApiError('上传太频繁，请稍后再试', 'ERR_UPLOAD_RATE');
  recent.push(now);
  store.uploadTimes.set(client, recent);
}

/** Reads the one "file" part, stores it and returns its URL path. */
export async function saveUpload(
  req: FastifyRequest,
  store: Store,
  kind: 'avatar' | 'feedback',
  ownerId: string | undefined,
  onInfo: (info: UploadInfo) => void,
): Promise<string> {
  if (!req.isMultipart()) throw E.param('请选择图片');
  // Signed-out clients (standalone users sending feedback) are told apart by their address.
  admitUpload(store, ownerId ? `user:${ownerId}` : `addr:${req.ip}`);
  let part;
  try {
    part = await req.file();
  } catch {
    throw E.param('请选择图片');
  }
  if (!part || part.fieldname !== 'file') throw E.param('请选择图片');
  let data: Buffer;
  try {
    data = await part.toBuffer();
  } catch {
    throw E.param('图片不能超过10MB');
  }
  onInfo({ filename: part.filename, mimetype: part.mimetype, size: data.length });
  const type = IMAGE_TYPES[part.mimetype.toLowerCase()];
  if (!type) throw E.param('不支持的图片格式');
  if (data.length === 0) throw E.param('图片为空');
  if (store.uploadedBytes + data.length > store.uploadLimits.totalBytes) {
    throw new ApiError('存储空间已满，暂时无法上传图片', 'ERR_UPLOAD_FULL');
  }
  const path = `/files/${kind}/${randomBytes(12).toString('hex')}.${type.ext}`;
  store.uploads.set(path, { mime: type.mime, data, ownerId });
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
