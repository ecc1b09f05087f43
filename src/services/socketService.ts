import { io, type Socket } from 'socket.io-client';

import { socketBaseUrl } from '@/config';
import { ApiClient } from '@/services/apiClient';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { observable, type Observable } from '@/utils/observable';

const STATUS_EVENT = 'order_status_update';
const LOCATION_EVENT = 'location_update';

// A store that closes the connection itself (a restart, a deploy) is tried again after these
// waits, doubling up to the cap; a connection that stays up this long starts the count afresh.
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;
const STEADY_MS = 10_000;

function log(line: string): void {
  // Debug log only; never shown to the shopper.
  if (__DEV__) console.debug(line);
}

const roomOf = (id: string) => `order:${id}`;

/** What one page (or flow) wants to hear about one order. */
export interface OrderWatcher {
  onStatus?: (status: string) => void;
  onLocation?: (lat: number, lng: number) => void;
}

/**
 * The app's one live connection to the store, for orders' status changes and rider positions.
 * Opened on the first `connect` with a sign-in token. Every watched order has its own room and
 * its own watchers; a message reaches only the watchers of the order it names. Rooms are joined
 * again on every (re)connection, and a connection the store closes is opened again with back-off:
 * only a sign-out ends it.
 */
export class SocketService {
  private static _instance?: SocketService;

  private _socket: Socket | null = null;
  /** The token the current socket was built with. */
  private _socketToken: string | null = null;
  /** Watchers per room; a room is joined while it has one. */
  private readonly _rooms = new Map<string, Set<OrderWatcher>>();
  private readonly _connected = observable(false);
  private _retries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _steadyTimer: ReturnType<typeof setTimeout> | null = null;

  static get instance(): SocketService {
    return (SocketService._instance ??= new SocketService());
  }

  /** Test hook: close any socket and forget the instance. */
  static _resetForTests(): void {
    SocketService._instance?._dropSocket();
    SocketService._instance = undefined;
  }

  private constructor() {}

  /** Whether the live connection is up. */
  get connected(): Observable<boolean> {
    return this._connected;
  }

  /** Opens the connection if needed; returns at once while connecting runs in the background. */
  connect(): void {
    const token = ApiClient.token;
    // A socket keeps the token it was built with, so after a sign-out or a sign-in as someone
    // else it must not live on: the next connection is built with the current token.
    if (this._socket && this._socketToken !== token) this._dropSocket();
    if (this._socket?.connected) return;
    if (!token) return;
    // A disconnected socket object keeps reconnecting on its own; stop it before replacing it.
    this._dropSocket();
    const socket = io(socketBaseUrl(ApiClient.instance.baseUrl), {
      transports: ['websocket'],
      auth: { token },
      autoConnect: true,
      reconnection: true,
    });
    socket.on('connect', () => {
      this._connected.set(true);
      log('[Socket] Connected');
      this._steadyTimer = setTimeout(() => (this._retries = 0), STEADY_MS);
      for (const room of this._rooms.keys()) this._emitJoin(socket, room);
    });
    socket.on('disconnect', (reason: Socket.DisconnectReason) => {
      this._connected.set(false);
      log('[Socket] Disconnected');
      this._clearTimer('_steadyTimer');
      // The client library retries a dropped transport by itself, but not a close the store
      // sent; that one is retried here, unless the shopper signed out meanwhile.
      if (reason === 'io server disconnect') this._retryLater(socket);
    });
    socket.on('connect_error', (error: Error) => {
      log(`[Socket] Error: ${error.message}`);
    });
    socket.on(STATUS_EVENT, (payload: unknown) => {
      if (!isJsonObject(payload) || typeof payload.status !== 'string') return;
      const status = payload.status;
      for (const w of this._watchersFor(payload)) w.onStatus?.(status);
    });
    socket.on(LOCATION_EVENT, (payload: unknown) => {
      if (!isJsonObject(payload)) return;
      const { lat, lng } = payload;
      if (typeof lat !== 'number' || typeof lng !== 'number') return;
      for (const w of this._watchersFor(payload)) w.onLocation?.(lat, lng);
    });
    this._socket = socket;
    this._socketToken = token;
  }

  /**
   * Joins the order's room (now if connected, else on connection) and hands its messages to
   * `watcher`; the returned function stops this watcher and leaves the room once nobody watches it.
   */
  watchOrder(id: string, watcher: OrderWatcher): () => void {
    const room = roomOf(id);
    let watchers = this._rooms.get(room);
    if (!watchers) {
      watchers = new Set();
      this._rooms.set(room, watchers);
      if (this._socket?.connected) this._emitJoin(this._socket, room);
    }
    watchers.add(watcher);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      const current = this._rooms.get(room);
      if (!current?.delete(watcher) || current.size > 0) return;
      this._rooms.delete(room);
      this._socket?.emit('leave', { room });
    };
  }

  /** The watchers of the order a message names. */
  private _watchersFor(payload: JsonObject): OrderWatcher[] {
    const orderId = payload.orderId;
    if (typeof orderId === 'string' || typeof orderId === 'number') {
      return [...(this._rooms.get(roomOf(String(orderId))) ?? [])];
    }
    // A message that names no order can only be meant for the one order being watched.
    if (this._rooms.size !== 1) return [];
    return [...[...this._rooms.values()][0]];
  }

  private _retryLater(socket: Socket): void {
    this._clearTimer('_retryTimer');
    const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this._retries);
    this._retries += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._socket !== socket) return;
      if (ApiClient.token !== this._socketToken) {
        this._dropSocket();
        return;
      }
      // From here the client library's own back-off covers a store that is still down.
      socket.connect();
    }, wait);
  }

  private _clearTimer(which: '_retryTimer' | '_steadyTimer'): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }

  private _emitJoin(socket: Socket, room: string): void {
    socket.emit('join', { room });
    log(`[Socket] Joined room: ${room}`);
  }

  private _dropSocket(): void {
    this._clearTimer('_retryTimer');
    this._clearTimer('_steadyTimer');
    const socket = this._socket;
    if (!socket) return;
    this._socket = null;
    this._socketToken = null;
    socket.removeAllListeners();
    socket.disconnect();
    this._connected.set(false);
  }
}
