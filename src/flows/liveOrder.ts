/**
 * Following one order live: full loads, the 15-second poll and the order's room on the live
 * connection, shared by every page that watches the order. Shows nothing: records, statuses and
 * rider positions go to the watchers, which draw them.
 */
import { isFinalStatus, orderStatus, type OrderRecord } from '@/models/orderRecord';
import { ApiClient } from '@/services/apiClient';
import { OrderService } from '@/services/orderService';
import { SocketService } from '@/services/socketService';

export const POLL_INTERVAL_MS = 15_000;

/** What a page hears about the order it watches. */
export interface OrderWatcher {
  /** A record from a full load or a poll. */
  onRecord(order: OrderRecord): void;
  /** A status pushed over the live connection. */
  onStatus(status: string): void;
  /** The rider's position pushed over the live connection, as sent. */
  onLocation(latitude: number, longitude: number): void;
}

export type LoadOutcome =
  /** The record was handed to every watcher; polling and listening run as its status allows. */
  | { kind: 'loaded'; order: OrderRecord }
  /** Without a sign-in token nothing is fetched. */
  | { kind: 'signedOut' }
  /** The load failed; the watchers keep what they had. */
  | { kind: 'failed' }
  /** The watch was closed while the load ran. */
  | { kind: 'closed' };

/** One page's hold on an order. */
export interface OrderWatch {
  /** A full load of the order. */
  load(): Promise<LoadOutcome>;
  /** Stops watching; when no page watches the order, its poll stops and its room is left. */
  close(): void;
}

const isFinal = (status: string | null) => status !== null && isFinalStatus(status);

/** The one subscription of an order: its poll, its room, and the pages watching it. */
class LiveOrder {
  readonly watchers = new Set<OrderWatcher>();
  private _status: string | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _isListening = false;

  constructor(readonly id: string) {}

  get isOpen(): boolean {
    return live.get(this.id) === this;
  }

  async load(): Promise<OrderRecord | null> {
    let order: OrderRecord;
    try {
      order = await OrderService.instance.getOrderByStringId(this.id);
    } catch {
      return null;
    }
    if (!this.isOpen) return order;
    this._status = orderStatus(order);
    for (const watcher of [...this.watchers]) watcher.onRecord(order);
    this._startPolling();
    if (!isFinal(this._status)) this._listen();
    return order;
  }

  close(): void {
    this._stopPolling();
    this._stopListening();
  }

  private _startPolling(): void {
    this._stopPolling();
    if (isFinal(this._status)) return;
    this._pollTimer = setInterval(() => void this._poll(), POLL_INTERVAL_MS);
  }

  private async _poll(): Promise<void> {
    if (!this.isOpen) return;
    try {
      const order = await OrderService.instance.getOrderByStringId(this.id);
      if (!this.isOpen) return;
      this._status = orderStatus(order);
      for (const watcher of [...this.watchers]) watcher.onRecord(order);
      // A poll neither joins the room nor leaves it: a final status it reads stops polling only.
      if (isFinal(this._status)) this._stopPolling();
    } catch {
      // The next tick tries again.
    }
  }

  private _stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  // The live connection's handlers are bound for this order alone and reach its watchers only.
  private _listen(): void {
    if (this._isListening) return;
    const socket = SocketService.instance;
    socket.connect();
    socket.joinOrderRoom(this.id);
    socket.onLocationUpdate((lat, lng) => {
      if (!this.isOpen) return;
      for (const watcher of [...this.watchers]) watcher.onLocation(lat, lng);
    });
    socket.onStatusUpdate((status) => {
      if (!this.isOpen) return;
      this._status = status;
      for (const watcher of [...this.watchers]) watcher.onStatus(status);
      if (isFinalStatus(status)) {
        this._stopListening();
        this._stopPolling();
      }
    });
    this._isListening = true;
  }

  private _stopListening(): void {
    if (!this._isListening) return;
    const socket = SocketService.instance;
    socket.offLocationUpdate();
    socket.offStatusUpdate();
    socket.leaveOrderRoom(this.id);
    this._isListening = false;
  }
}

/** The orders some page watches, by display id. */
const live = new Map<string, LiveOrder>();

/** Starts watching order `id` for `watcher`; nothing is fetched until the first `load`. */
export function watchOrder(id: string, watcher: OrderWatcher): OrderWatch {
  let order = live.get(id);
  if (!order) {
    order = new LiveOrder(id);
    live.set(id, order);
  }
  const subscription = order;
  subscription.watchers.add(watcher);
  let isClosed = false;

  return {
    async load() {
      if (!ApiClient.token) return { kind: 'signedOut' };
      const record = await subscription.load();
      if (isClosed) return { kind: 'closed' };
      return record ? { kind: 'loaded', order: record } : { kind: 'failed' };
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      subscription.watchers.delete(watcher);
      if (subscription.watchers.size > 0 || !subscription.isOpen) return;
      live.delete(id);
      subscription.close();
    },
  };
}
