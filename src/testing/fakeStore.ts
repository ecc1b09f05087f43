import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake store received. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** What a handler answers: a status and a JSON body (or a raw text with `raw`). */
export interface FakeReply {
  status?: number;
  body?: unknown;
  raw?: string;
  /** Waits this long before answering (for time-out tests). */
  delayMs?: number;
  /** Drops the connection instead of answering: the request arrived, its reply is lost. */
  hangUp?: boolean;
}

export type FakeHandler = (request: LoggedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeStore {
  /** Base address ending in "/api", to hand to the ApiClient. */
  baseUrl: string;
  requests: LoggedRequest[];
  /**
   * Sets (or replaces) the handler of "METHOD /path" (path below /api, without the query); a
   * route ending in "*" answers every path that starts with what comes before it.
   */
  on(route: string, handler: FakeHandler | FakeReply): void;
  /** Requests to one route, in order. */
  requestsTo(route: string): LoggedRequest[];
  /**
   * Forgets every handler and the request log (the same array, emptied), cuts off replies still
   * pending (so a reply held back for one test never lands in the next), then serves `routes`.
   */
  reset(routes?: Record<string, FakeHandler | FakeReply>): void;
  close(): Promise<void>;
}

/** The envelope the store wraps results in. */
export function ok(data: unknown): FakeReply {
  return { status: 200, body: { success: true, data } };
}

/** The home feed's six catalogue calls, each answering an empty list. */
/** The six calls the home page makes together on each load. */
export const HOME_CATALOGUE_CALLS = [
  'GET /banners',
  'GET /categories',
  'GET /brands',
  'GET /products/deals',
  'GET /products/bestsellers',
  'GET /products/featured',
] as const;

export const EMPTY_HOME_CATALOGUE: Readonly<Record<string, FakeReply>> = {
  'GET /banners': ok([]),
  'GET /categories': ok([]),
  'GET /brands': ok([]),
  'GET /products/deals': ok([]),
  'GET /products/bestsellers': ok([]),
  'GET /products/featured': ok([]),
};

/**
 * A tiny store on 127.0.0.1 for service and screen tests: each test says what a route answers and
 * reads back what was sent. Unknown routes answer 404 with a message.
 */
export async function startFakeStore(
  routes: Record<string, FakeHandler | FakeReply> = {},
): Promise<FakeStore> {
  const handlers = new Map<string, FakeHandler>();
  const requests: LoggedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  // Replies not yet sent, so a reset can cut them off.
  const unanswered = new Set<http.ServerResponse>();
  // Replies held back by `delayMs`: a reset or the close ends the wait at once, so no timer of a
  // cut-off reply outlives its test (a pending one would keep the jest worker from exiting).
  const holds = new Set<() => void>();
  const holdBack = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        holds.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      holds.add(release);
    });
  const cutOff = () => {
    for (const res of unanswered) res.destroy();
    for (const release of [...holds]) release();
  };

  const on = (route: string, handler: FakeHandler | FakeReply) => {
    handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  };
  for (const [route, handler] of Object.entries(routes)) on(route, handler);

  const server = http.createServer((req, res) => {
    unanswered.add(res);
    res.on('close', () => unanswered.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const path = url.pathname.replace(/^\/api/, '') || '/';
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = null;
        if (text) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        const logged: LoggedRequest = {
          method: req.method ?? 'GET',
          path,
          query: Object.fromEntries(url.searchParams.entries()),
          headers: req.headers,
          body,
        };
        requests.push(logged);
        const route = `${logged.method} ${path}`;
        const handler =
          handlers.get(route) ??
          [...handlers].find(([r]) => r.endsWith('*') && route.startsWith(r.slice(0, -1)))?.[1];
        const reply: FakeReply = handler
          ? await handler(logged)
          : { status: 404, body: { success: false, message: `No route ${logged.method} ${path}` } };
        if (reply.delayMs) await holdBack(reply.delayMs);
        if (res.destroyed) return;
        if (reply.hangUp) {
          res.destroy();
          return;
        }
        if (reply.raw !== undefined) {
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/html' });
          res.end(reply.raw);
          return;
        }
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body ?? null));
      })();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    on,
    requestsTo: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    reset: (next = {}) => {
      handlers.clear();
      requests.length = 0;
      cutOff();
      for (const [route, handler] of Object.entries(next)) on(route, handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        cutOff();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
