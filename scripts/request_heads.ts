// The dev and preview servers forward API requests, whose parameters all travel in the
// address: they take request heads as large as the API server does.
import type { Plugin } from 'vite';
import { REQUEST_HEAD_LIMIT } from '../standin/wire';

export function requestHeadLimitPlugin(): Plugin {
  return {
    name: 'lifan-request-head-limit',
    // Node reads the limit of a server at each new connection.
    configureServer(server) {
      if (server.httpServer) (server.httpServer as { maxHeaderSize?: number }).maxHeaderSize = REQUEST_HEAD_LIMIT;
    },
    configurePreviewServer(server) {
      (server.httpServer as { maxHeaderSize?: number }).maxHeaderSize = REQUEST_HEAD_LIMIT;
    },
  };
}
