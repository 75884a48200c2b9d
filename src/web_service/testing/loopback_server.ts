// A tiny HTTP server on loopback for client tests: each test sets the answer and reads what arrived.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status: number;
  /** a list sends the field once per entry */
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
  /** drop the connection instead of answering */
  reset?: boolean;
}

export interface SeenRequest {
  method: string;
  /** the raw request target, exactly as sent */
  url: string;
  headers: IncomingMessage['headers'];
}

export interface LoopbackServer {
  url: string;
  requests: SeenRequest[];
  /** Answers by path (without query); requests to other paths get `fallback`. */
  answer(path: string, canned: CannedAnswer | ((req: SeenRequest) => CannedAnswer)): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, CannedAnswer | ((req: SeenRequest) => CannedAnswer)>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(seen);
    const route = routes.get(seen.url.split('?')[0] ?? '');
    const canned =
      typeof route === 'function' ? route(seen) : (route ?? { status: 404, body: 'no such path' });
    if (canned.reset) {
      req.socket.destroy();
      return;
    }
    res.writeHead(canned.status, canned.headers ?? {});
    res.end(canned.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, canned) => void routes.set(path, canned),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
