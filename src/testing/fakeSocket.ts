import { act } from '@testing-library/react-native';

import type { OrderWatcher } from '@/services/socketService';
import { observable } from '@/utils/observable';

interface Watch {
  id: string;
  watcher: OrderWatcher;
}

/**
 * Stands in for the live connection in screen tests: records what a page asked of it and lets the
 * test push status and location messages as the store would, to one order or to every watched one.
 */
export class FakeSocketService {
  calls: string[] = [];
  readonly connected = observable(false);
  private watches: Watch[] = [];

  connect(): void {
    this.calls.push('connect');
    this.connected.set(true);
  }
  watchOrder(id: string, watcher: OrderWatcher): () => void {
    this.calls.push(`watch ${id}`);
    const watch = { id, watcher };
    this.watches.push(watch);
    return () => {
      if (!this.watches.includes(watch)) return;
      this.watches = this.watches.filter((w) => w !== watch);
      this.calls.push(`unwatch ${id}`);
    };
  }

  get isListening(): boolean {
    return this.watches.length > 0;
  }

  /** Whether some page listens to order `id`. */
  isWatching(id: string): boolean {
    return this.watches.some((w) => w.id === id);
  }

  /** A status message for order `id`, or for every watched order when none is named. */
  emitStatus(status: string, id?: string): void {
    act(() => {
      for (const w of this.watchesOf(id)) w.watcher.onStatus?.(status);
    });
  }
  emitLocation(lat: number, lng: number, id?: string): void {
    act(() => {
      for (const w of this.watchesOf(id)) w.watcher.onLocation?.(lat, lng);
    });
  }
  /** The connection dropping or coming back. */
  setConnected(isConnected: boolean): void {
    act(() => this.connected.set(isConnected));
  }

  reset(): void {
    this.calls = [];
    this.watches = [];
    this.connected.set(false);
  }

  private watchesOf(id: string | undefined): Watch[] {
    return this.watches.filter((w) => id === undefined || w.id === id);
  }
}

export const fakeSocket = new FakeSocketService();

/** For jest.mock('@/services/socketService', ...). */
export const fakeSocketModule = { SocketService: { instance: fakeSocket } };
