/*
 * Runs SocketService against a real Socket.IO server in the same process, so connects, joins,
 * leaves and drops cross an actual websocket. Before each test a fresh server starts, ApiClient is
 * pointed at it and signed in with 'token-a'; afterwards the service is reset and the server
 * closed. Tests act through `connect` and `watchOrder`, then poll the arrays the server fills, the
 * `connected` observable or the messages their watchers collected. The shared `live` is the
 * current server, and the restart test swaps in a second one on the same port.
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
   * Each room is paired with the token of the socket that asked for it, which shows whose
   * connection joined after a change of sign-in.
   */
  joins: { token: unknown; room: unknown }[];
  leaves: unknown[];
  /**
   * One entry per accepted connection, reconnections included, so its length also counts the
   * connections made.
   */
  tokens: unknown[];
  transports: string[];
  sockets: ServerSocket[];
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port; a fixed port brings a store back at an address a client
 * already knows.
 */
async function startLiveStore(listenPort = 0): Promise<LiveStore> {
  const httpServer = http.createServer();
  const io = new Server(httpServer);
  // The spread in the returned object copies references, so the handlers below go on filling the
  // same arrays the caller reads.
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
  // The port is known only once the server listens, so `address()` has to wait for this.
  await new Promise<void>((resolve) => httpServer.listen(listenPort, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    ...store,
    baseUrl: `http://127.0.0.1:${port}/api`,
    // Closing the Socket.IO server also closes the HTTP server it is attached to, which frees the
    // port for a restart.
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

let live: LiveStore;
/**
 * Looked up at each call because `_resetForTests` forgets the instance; a constant would keep the
 * one from the first test.
 */
const service = () => SocketService.instance;

/**
 * Polls every 10 ms and, once 10 seconds have passed, fails with the name of what never happened.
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
  // Base URL and token must be in place before a test calls `connect`, which reads both when it
  // builds the socket.
  ApiClient._resetForTests(live.baseUrl);
  ApiClient.token = 'token-a';
});

afterEach(async () => {
  // The client side goes first: dropping the socket removes its listeners and timers, so the
  // server's closing cannot set off a reconnect into the next test.
  SocketService._resetForTests();
  await live.close();
  jest.restoreAllMocks();
});

test('without a token nothing connects and subscriptions do nothing', async () => {
  ApiClient.token = null;
  const statuses: string[] = [];
  service().connect();
  service().watchOrder('ORD-1', { onStatus: (s) => statuses.push(s) });
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // connection time to show up.
  await new Promise((r) => setTimeout(r, 200));
  expect(live.tokens).toEqual([]);
  expect(service().connected.get()).toBe(false);
});

test('a room joined before the connection is joined once connected, over websocket with the token', async () => {
  service().connect();
  service().watchOrder('ORD-7', {});
  // `watchOrder` has only remembered the room so far; the join is sent by the `connect` handler,
  // which walks the remembered rooms.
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
  // The token is unchanged and the socket is up, so this call returns before building anything.
  service().connect();
  const stop = service().watchOrder('ORD-2', {});
  await until(() => live.joins.length === 1, 'the join');
  // This was the room's only watcher, so stopping it deletes the room and sends the leave.
  stop();
  await until(() => live.leaves.length === 1, 'the leave');
  expect(live.tokens).toHaveLength(1);
  expect(live.leaves).toEqual(['order:ORD-2']);
});

test('after a drop the remembered room is joined again without a call', async () => {
  service().connect();
  service().watchOrder('ORD-3', {});
  await until(() => live.joins.length === 1, 'the first join');
  // The server closing the transport (not the client) makes the client reconnect by itself.
  live.sockets[0].conn.close();
  // The drop's reason is not 'io server disconnect', so the service's own retry stays out of it
  // and the library reconnects. The same `connect` handler then sends the room a second time.
  await until(() => live.joins.length === 2, 'the join after reconnecting');
  expect(live.joins.map((j) => j.room)).toEqual(['order:ORD-3', 'order:ORD-3']);
  expect(console.debug).toHaveBeenCalledWith('[Socket] Disconnected');
});

test('well-formed messages reach the watchers of the order they name; malformed ones are dropped', async () => {
  const seen: string[] = [];
  service().connect();
  const stopA1 = service().watchOrder('A', {
    onStatus: (s) => seen.push(`A1 ${s}`),
    onLocation: (lat, lng) => seen.push(`A1 ${lat},${lng}`),
  });
  service().watchOrder('A', { onStatus: (s) => seen.push(`A2 ${s}`) });
  service().watchOrder('B', {
    onStatus: (s) => seen.push(`B ${s}`),
    onLocation: (lat, lng) => seen.push(`B ${lat},${lng}`),
  });
  await until(() => live.joins.length === 2, 'both joins');
  // One join per order, however many watch it.
  expect(live.joins.map((j) => j.room)).toEqual(['order:A', 'order:B']);
  const server = live.sockets[0];
  for (const payload of [
    { orderId: 'A', status: 3 },
    'PACKED',
    null,
    [{ orderId: 'A', status: 'X' }],
    // Naming no order while two are watched, it can belong to neither.
    { status: 'PACKED' },
    { orderId: 'C', status: 'PACKED' },
    { orderId: 'A', status: 'DELIVERED' },
  ]) {
    // Only the last payload gets through: the others lack a text status, name an order without a
    // room, or name none while two rooms exist.
    server.emit('order_status_update', payload);
  }
  for (const payload of [
    { orderId: 'B', lat: 12.97 },
    { orderId: 'B', lng: 77.5 },
    'x',
    { orderId: 'B', lat: '1', lng: 2 },
    { orderId: 'B', lat: 12.5, lng: 77.25 },
  ]) {
    // Both coordinates must be numbers, so of these five only 12.5 and 77.25 arrive.
    server.emit('location_update', payload);
  }
  // Messages on one socket arrive in order, so once this marker is seen the earlier ones have been
  // delivered or dropped and the full list can be compared.
  server.emit('order_status_update', { orderId: 'B', status: 'MARK' });
  await until(() => seen.includes('B MARK'), 'the last message');
  expect(seen).toEqual(['A1 DELIVERED', 'A2 DELIVERED', 'B 12.5,77.25', 'B MARK']);

  // One page closing leaves the other watcher of its order, and the other order, hearing.
  stopA1();
  // The second call must do nothing; the `stopped` flag inside the returned function sees to that.
  stopA1();
  // Emptied in place, because the watchers' callbacks hold this very array.
  seen.length = 0;
  server.emit('order_status_update', { orderId: 'A', status: 'S1' });
  server.emit('order_status_update', { orderId: 'B', status: 'S2' });
  await until(() => seen.length === 2, 'the messages after one watcher stopped');
  expect(seen).toEqual(['A2 S1', 'B S2']);
  // Order A still has its second watcher, so its room must not have been left.
  expect(live.leaves).toEqual([]);
});

test('a room is left when its last watcher stops, and only the watched rooms are joined again', async () => {
  service().connect();
  const stopA = service().watchOrder('A', {});
  const stopB = service().watchOrder('B', {});
  await until(() => live.joins.length === 2, 'both joins');
  stopA();
  await until(() => live.leaves.length === 1, 'the leave');
  expect(live.leaves).toEqual(['order:A']);
  live.sockets[0].conn.close();
  await until(() => live.joins.length === 3, 'the join after reconnecting');
  // Entries 0 and 1 are the first joins; entry 2 follows the reconnect and can only be B, since A
  // was removed from the remembered rooms.
  expect(live.joins[2].room).toBe('order:B');
  stopB();
});

test('a message naming no order reaches the one order watched', async () => {
  const seen: string[] = [];
  service().connect();
  service().watchOrder('A', { onStatus: (s) => seen.push(s) });
  await until(() => live.joins.length === 1, 'the join');
  // With exactly one room remembered, a payload without `orderId` goes to that room's watchers.
  live.sockets[0].emit('order_status_update', { status: 'PACKED' });
  await until(() => seen.length === 1, 'the message');
  expect(seen).toEqual(['PACKED']);
});

test('a store that closes the connection itself and restarts is joined again', async () => {
  const seen: string[] = [];
  service().connect();
  service().watchOrder('A', { onStatus: (s) => seen.push(s) });
  await until(() => live.joins.length === 1, 'the first join');
  // Kept before the close, because the client will look for the restarted store at the same
  // address.
  const port = new URL(live.baseUrl).port;
  // What a store does on SIGTERM: every socket closed by the server, then the server gone.
  live.io.disconnectSockets(true);
  await live.close();
  await until(() => !service().connected.get(), 'the drop');
  // Assigning `live` gives the new server to `afterEach` for closing and starts with empty
  // records, so one join below means a rejoin. The service first waits 1,000 ms before trying.
  live = await startLiveStore(Number(port));
  await until(() => live.joins.length === 1, 'the join on the restarted store');
  expect(live.joins).toEqual([{ token: 'token-a', room: 'order:A' }]);
  expect(service().connected.get()).toBe(true);
  live.sockets[0].emit('order_status_update', { orderId: 'A', status: 'PACKED' });
  await until(() => seen.length === 1, 'a message from the restarted store');
});

test('a close by the store after a sign-out is not tried again', async () => {
  service().connect();
  service().watchOrder('A', {});
  await until(() => live.joins.length === 1, 'the join');
  // `connect` is not called after the sign-out, so the retry is still scheduled; when its timer
  // fires it finds the token changed and drops the socket instead.
  ApiClient.token = null;
  live.sockets[0].disconnect(true);
  await until(() => !service().connected.get(), 'the drop');
  // Longer than the first retry wait: nothing comes back.
  await new Promise((r) => setTimeout(r, 1_500));
  expect(live.tokens).toEqual(['token-a']);
});

test('after signing in as someone else the next connect uses the new token', async () => {
  service().connect();
  service().watchOrder('ORD-4', {});
  await until(() => live.joins.length === 1, 'the first join');
  ApiClient.token = 'token-b';
  // The token differs from the one the socket was built with, so the old socket is dropped and a
  // new one opened. The rooms outlive it, which is why ORD-4 is joined again without another
  // `watchOrder`.
  service().connect();
  await until(() => live.joins.length === 2, 'the join with the new token');
  expect(live.joins.map((j) => j.token)).toEqual(['token-a', 'token-b']);
  // The old socket is closed, not left reconnecting with the old token.
  await until(() => live.sockets[0].disconnected, 'the old socket to close');
});

test('after a sign-out connect closes the old socket and opens none', async () => {
  service().connect();
  // Both ends must be up: the server's record gives the socket to inspect, and the observable
  // shows the client has finished connecting.
  await until(() => live.sockets.length === 1 && service().connected.get(), 'the connection');
  ApiClient.token = null;
  // The old socket is dropped for its outdated token, then the missing token ends the call before
  // a new one is built.
  service().connect();
  await until(() => live.sockets[0].disconnected, 'the old socket to close');
  expect(service().connected.get()).toBe(false);
  expect(live.tokens).toEqual(['token-a']);
});
