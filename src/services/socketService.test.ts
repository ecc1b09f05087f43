/*
 * Runs `SocketService` against a real Socket.IO server on the local machine, so that connecting,
 * reconnecting and message order are those of the library. Each test gets a fresh server, which
 * records handshakes, joins and leaves in arrays, and a fresh service instance. Calls go in
 * through the service, and the tests then poll the server's records or the handlers' output, since
 * everything crosses the network asynchronously. The sign-in token in `ApiClient` is the shared
 * state that decides whether `connect` opens, keeps, replaces or just closes a socket.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { ApiClient } from '@/services/apiClient';
import { SocketService } from '@/services/socketService';

/** A real Socket.IO server on 127.0.0.1 that records what clients send and who they are. */
interface LiveStore {
  io: Server;
  /**
   * Each join is stored with the token of the connection it came over, which shows whether a
   * rejoin used the old sign-in or the new one.
   */
  joins: { token: unknown; room: unknown }[];
  leaves: unknown[];
  tokens: unknown[];
  transports: string[];
  /**
   * In order of connection; a reconnection adds a new entry, so index 0 remains the first
   * connection.
   */
  sockets: ServerSocket[];
  baseUrl: string;
  close(): Promise<void>;
}

async function startLiveStore(): Promise<LiveStore> {
  const httpServer = http.createServer();
  const io = new Server(httpServer);
  // The address is known only once the server listens, so `baseUrl` and `close` are added at the
  // end. The spread there copies references, so the returned store shares these arrays with the
  // handlers below.
  const store: Omit<LiveStore, 'baseUrl' | 'close'> = {
    io,
    joins: [],
    leaves: [],
    tokens: [],
    transports: [],
    sockets: [],
  };
  io.on('connection', (socket) => {
    const token = (socket.handshake.auth as { token?: unknown }).token;
    store.tokens.push(token);
    store.transports.push(socket.conn.transport.name);
    store.sockets.push(socket);
    socket.on('join', (payload: { room?: unknown }) =>
      store.joins.push({ token, room: payload?.room }),
    );
    socket.on('leave', (payload: { room?: unknown }) => store.leaves.push(payload?.room));
  });
  // Port 0 lets the system pick a free port. The wait is needed because `address()` has no port to
  // give before the server is listening.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    ...store,
    baseUrl: `http://127.0.0.1:${port}/api`,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

let live: LiveStore;
/**
 * A function instead of a constant, because `_resetForTests` discards the instance after each test
 * and a stored reference would point to the old one.
 */
const service = () => SocketService.instance;

/**
 * Polls every 10 ms and throws with the name of the awaited event once 10 seconds have passed. The
 * condition is checked before the first pause, so one that already holds costs no wait.
 */
const until = async (check: () => boolean, what: string) => {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  live = await startLiveStore();
  // `connect` reads both the base URL and the token when it is called, so both must be in place
  // before a test starts.
  ApiClient._resetForTests(live.baseUrl);
  ApiClient.token = 'token-a';
});

afterEach(async () => {
  // The client goes first, while its server is still up, so that it does not take the shutdown for
  // a lost connection and try to reconnect.
  SocketService._resetForTests();
  await live.close();
  jest.restoreAllMocks();
});

test('without a token nothing connects and subscriptions do nothing', async () => {
  ApiClient.token = null;
  const statuses: string[] = [];
  service().connect();
  service().onStatusUpdate((s) => statuses.push(s));
  service().joinOrderRoom('ORD-1');
  // There is no event to poll for when nothing should happen, so a fixed pause gives an unwanted
  // connection time to show up.
  await new Promise((r) => setTimeout(r, 200));
  expect(live.tokens).toEqual([]);
  expect(service().connected.get()).toBe(false);
});

test('a room joined before the connection is joined once connected, over websocket with the token', async () => {
  service().connect();
  service().joinOrderRoom('ORD-7');
  // No await has run since `connect`, so the socket cannot be up yet: `joinOrderRoom` has only
  // stored the room, and the 'connect' listener sends the join later.
  expect(live.joins).toEqual([]);
  await until(() => live.joins.length === 1, 'the join');
  expect(live.joins).toEqual([{ token: 'token-a', room: 'order:ORD-7' }]);
  expect(live.transports).toEqual(['websocket']);
  expect(service().connected.get()).toBe(true);
  expect(console.debug).toHaveBeenCalledWith('[Socket] Connected');
  expect(console.debug).toHaveBeenCalledWith('[Socket] Joined room: order:ORD-7');
});

test('connect twice while connected makes no second socket; join while connected is sent at once', async () => {
  service().connect();
  await until(() => service().connected.get(), 'the connection');
  // The token is unchanged and the socket is connected, so this call returns early; the single
  // recorded handshake below confirms it.
  service().connect();
  service().joinOrderRoom('ORD-2');
  await until(() => live.joins.length === 1, 'the join');
  service().leaveOrderRoom('ORD-2');
  await until(() => live.leaves.length === 1, 'the leave');
  expect(live.tokens).toHaveLength(1);
  expect(live.leaves).toEqual(['order:ORD-2']);
});

test('after a drop the remembered room is joined again without a call', async () => {
  service().connect();
  service().joinOrderRoom('ORD-3');
  await until(() => live.joins.length === 1, 'the first join');
  // The server closing the transport (not the client) makes the client reconnect by itself.
  live.sockets[0].conn.close();
  // The room is still stored in the service, and the 'connect' listener fires again after a
  // reconnection, so the second join needs no new `joinOrderRoom`.
  await until(() => live.joins.length === 2, 'the join after reconnecting');
  expect(live.joins.map((j) => j.room)).toEqual(['order:ORD-3', 'order:ORD-3']);
  expect(console.debug).toHaveBeenCalledWith('[Socket] Disconnected');
});

test('well-formed messages reach every handler; malformed ones are dropped', async () => {
  const statuses: string[] = [];
  const points: [number, number][] = [];
  service().connect();
  // Handlers can be added before the connection is up, but only after `connect`: without a socket
  // object they would be silently lost.
  service().onStatusUpdate((s) => statuses.push(s));
  service().onStatusUpdate((s) => statuses.push(`again ${s}`));
  service().onLocationUpdate((lat, lng) => points.push([lat, lng]));
  await until(() => live.sockets.length === 1, 'the connection');
  const server = live.sockets[0];
  // Only the last payload is an object with a text status. Messages on one connection arrive in
  // order, so once 'PACKED' is seen, the four before it have already been handled and dropped.
  for (const payload of [{ status: 3 }, 'PACKED', null, [{ status: 'X' }], { status: 'PACKED' }]) {
    server.emit('order_status_update', payload);
  }
  // Both members must be numbers, so '1' as text is refused. The extra `orderId` in the last
  // payload does no harm.
  for (const payload of [
    { lat: 12.97 },
    { lng: 77.5 },
    'x',
    { lat: '1', lng: 2 },
    { lat: 12.5, lng: 77.25, orderId: 'O' },
  ]) {
    server.emit('location_update', payload);
  }
  await until(() => statuses.length === 2 && points.length === 1, 'the good messages');
  expect(statuses).toEqual(['PACKED', 'again PACKED']);
  expect(points).toEqual([[12.5, 77.25]]);

  service().offStatusUpdate();
  service().offLocationUpdate();
  // A handler added after the removal sees the next messages; the removed ones see none.
  const seen: string[] = [];
  service().onStatusUpdate((s) => seen.push(s));
  server.emit('order_status_update', { status: 'DELIVERED' });
  server.emit('location_update', { lat: 1, lng: 2 });
  server.emit('order_status_update', { status: 'MARK' });
  // The location message was sent between the two statuses, so the arrival of 'MARK' proves it was
  // delivered too and reached no removed handler.
  await until(() => seen.length === 2, 'the messages after the removal');
  expect(seen).toEqual(['DELIVERED', 'MARK']);
  expect(statuses).toEqual(['PACKED', 'again PACKED']);
  expect(points).toHaveLength(1);
});

test('after signing in as someone else the next connect uses the new token', async () => {
  service().connect();
  service().joinOrderRoom('ORD-4');
  await until(() => live.joins.length === 1, 'the first join');
  ApiClient.token = 'token-b';
  // The stored 'token-a' no longer matches, so the old socket is dropped and a new one is built.
  // Dropping leaves the remembered room alone, which is why ORD-4 is joined again.
  service().connect();
  await until(() => live.joins.length === 2, 'the join with the new token');
  expect(live.joins.map((j) => j.token)).toEqual(['token-a', 'token-b']);
  // The old socket is closed, not left reconnecting with the old token.
  await until(() => live.sockets[0].disconnected, 'the old socket to close');
});

test('after a sign-out connect closes the old socket and opens none', async () => {
  service().connect();
  await until(() => live.sockets.length === 1 && service().connected.get(), 'the connection');
  ApiClient.token = null;
  service().connect();
  await until(() => live.sockets[0].disconnected, 'the old socket to close');
  // `_dropSocket` sets this flag itself: it removes all listeners before disconnecting, so the
  // 'disconnect' listener never runs.
  expect(service().connected.get()).toBe(false);
  expect(live.tokens).toEqual(['token-a']);
});
