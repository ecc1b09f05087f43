import { io, type Socket } from 'socket.io-client';

import { socketBaseUrl } from '@/config';
import { ApiClient } from '@/services/apiClient';
import { isJsonObject } from '@/utils/json';
import { observable, type Observable } from '@/utils/observable';

const STATUS_EVENT = 'order_status_update';
const LOCATION_EVENT = 'location_update';

function log(line: string): void {
  // Debug log only; never shown to the shopper.
  if (__DEV__) console.debug(line);
}

const roomOf = (id: string) => `order:${id}`;

/**
 * The app's one live connection to the store, for an order's status changes and rider position.
 * Opened on the first `connect` with a sign-in token; rejoins the remembered order room on every
 * (re)connection.
 */
export class SocketService {
  private static _instance?: SocketService;

  private _socket: Socket | null = null;
  /** The token the current socket was built with. */
  private _socketToken: string | null = null;
  private _room: string | null = null;
  private readonly _connected = observable(false);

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
      if (this._room) this._emitJoin(socket, this._room);
    });
    socket.on('disconnect', () => {
      this._connected.set(false);
      log('[Socket] Disconnected');
    });
    socket.on('connect_error', (error: Error) => {
      log(`[Socket] Error: ${error.message}`);
    });
    this._socket = socket;
    this._socketToken = token;
  }

  /** Remembers the order's room and joins it now if connected (else on connection). */
  joinOrderRoom(id: string): void {
    this._room = roomOf(id);
    if (this._socket?.connected) this._emitJoin(this._socket, this._room);
  }

  /** Leaves the order's room; the room stays remembered for later reconnections. */
  leaveOrderRoom(id: string): void {
    this._socket?.emit('leave', { room: roomOf(id) });
  }

  /** Calls `handler` with each status text; does nothing without a socket. */
  onStatusUpdate(handler: (status: string) => void): void {
    this._socket?.on(STATUS_EVENT, (payload: unknown) => {
      if (isJsonObject(payload) && typeof payload.status === 'string') handler(payload.status);
    });
  }

  /** Calls `handler` with each rider position; does nothing without a socket. */
  onLocationUpdate(handler: (lat: number, lng: number) => void): void {
    this._socket?.on(LOCATION_EVENT, (payload: unknown) => {
      if (!isJsonObject(payload)) return;
      const { lat, lng } = payload;
      if (typeof lat === 'number' && typeof lng === 'number') handler(lat, lng);
    });
  }

  /** Removes every status handler. */
  offStatusUpdate(): void {
    this._socket?.off(STATUS_EVENT);
  }

  /** Removes every location handler. */
  offLocationUpdate(): void {
    this._socket?.off(LOCATION_EVENT);
  }

  private _emitJoin(socket: Socket, room: string): void {
    socket.emit('join', { room });
    log(`[Socket] Joined room: ${room}`);
  }

  private _dropSocket(): void {
    const socket = this._socket;
    if (!socket) return;
    this._socket = null;
    this._socketToken = null;
    socket.removeAllListeners();
    socket.disconnect();
    this._connected.set(false);
  }
}
