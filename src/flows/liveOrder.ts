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
  /** The load failed; the watchers keep what they had, and the poll keeps trying. */
  | { kind: 'failed'; error: unknown }
  /** The watch was closed while the load ran. */
  | { kind: 'closed' };

/** One page's hold on an order. */
export interface OrderWatch {
  /** A full load of the order. */
  load(): Promise<LoadOutcome>;
  /** Stops watching; when no page watches the order, its poll stops and its room is left. */
  close(): void;
}

/** The one subscription of an order: its poll, its room, and the pages watching it. */
class LiveOrder {
  readonly watchers = new Set<OrderWatcher>();
  private _status: string | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _stopListening: (() => void) | null = null;
  private _isReloading = false;
  private _isReloadDue = false;

  constructor(readonly id: string) {}

  get isOpen(): boolean {
    return live.get(this.id) === this;
  }

  /** A full load: the record, or the failure. */
  async load(): Promise<{ order: OrderRecord } | { error: unknown }> {
    let order: OrderRecord;
    try {
      order = await OrderService.instance.getOrderByStringId(this.id);
    } catch (error) {
      // A failed first load is no dead page: the poll keeps trying until one succeeds.
      if (this.isOpen && this._pollTimer === null && !isFinalStatus(this._status))
        this._startPolling();
      return { error };
    }
    if (!this.isOpen) return { order };
    this._take(order);
    this._startPolling();
    if (!isFinalStatus(this._status)) this._listen();
    return { order };
  }

  close(): void {
    this._stopPolling();
    this._unlisten();
  }

  private _take(order: OrderRecord): void {
    this._status = orderStatus(order);
    for (const watcher of [...this.watchers]) watcher.onRecord(order);
  }

  private _startPolling(): void {
    this._stopPolling();
    if (isFinalStatus(this._status)) return;
    this._pollTimer = setInterval(() => void this._poll(), POLL_INTERVAL_MS);
  }

  private async _poll(): Promise<void> {
    if (!this.isOpen) return;
    try {
      const order = await OrderService.instance.getOrderByStringId(this.id);
      if (!this.isOpen) return;
      this._take(order);
      // A final status a poll reads stops polling only; an open one listens if the opening
      // load failed and nothing listens yet.
      if (isFinalStatus(this._status)) this._stopPolling();
      else this._listen();
    } catch {
      // The next tick tries again.
    }
  }

  private _stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  // The order's own room and handlers on the live connection: other orders' messages never
  // reach it, and closing another order's watch never silences it.
  private _listen(): void {
    if (this._stopListening) return;
    const socket = SocketService.instance;
    socket.connect();
    this._stopListening = socket.watchOrder(this.id, {
      onLocation: (lat, lng) => {
        if (!this.isOpen) return;
        for (const watcher of [...this.watchers]) watcher.onLocation(lat, lng);
      },
      onStatus: (status) => {
        if (!this.isOpen) return;
        this._status = status;
        for (const watcher of [...this.watchers]) watcher.onStatus(status);
        if (isFinalStatus(status)) {
          this._unlisten();
          this._stopPolling();
        }
        // A status alone leaves the rest stale (the delivery time, the payment, the refund
        // rules): the whole record follows.
        void this._reload();
      },
    });
  }

  private _unlisten(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  /** Reads the record again after a live change; changes during a read get one more read. */
  private async _reload(): Promise<void> {
    if (this._isReloading) {
      this._isReloadDue = true;
      return;
    }
    this._isReloading = true;
    try {
      do {
        this._isReloadDue = false;
        try {
          const order = await OrderService.instance.getOrderByStringId(this.id);
          if (!this.isOpen) return;
          this._take(order);
        } catch {
          // The poll, or the next change, reads it again.
        }
      } while (this._isReloadDue && this.isOpen);
    } finally {
      this._isReloading = false;
    }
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
      const result = await subscription.load();
      if (isClosed) return { kind: 'closed' };
      return 'order' in result
        ? { kind: 'loaded', order: result.order }
        : { kind: 'failed', error: result.error };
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
