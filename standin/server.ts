import Fastify, { type FastifyInstance } from 'fastify';

export interface StandinOptions {
  /** Enables the control API used by tests. */
  testMode?: boolean;
  port?: number;
  host?: string;
  /** Where SMS codes go; the console by default. */
  smsLog?: (line: string) => void;
}

export interface Standin {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: false });
  app.all('/tamblet/webapi/*', async () => ({ success: false, msg: '未实现', errorCode: null, data: null }));
  if (opts.testMode) {
    app.post('/__control/reset', async () => ({ ok: true }));
  }
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
