/*
 * Records the calls a page makes on its live connection and plays messages back to the handlers it
 * registered. A page subscribes first, then the test emits; a message emitted with no handler
 * registered is lost. One shared instance serves every importer, so `reset()` has to separate the
 * tests.
 */
import { act } from '@testing-library/react-native';

type StatusHandler = (status: string) => void;
type LocationHandler = (lat: number, lng: number) => void;

/**
 * Stands in for the live connection in screen tests: records what a page asked of it and lets the
 * test push status and location messages as the store would.
 */
export class FakeSocketService {
  /**
   * In call order: connecting and then joining room 7 gives `['connect', 'join 7']`. Emitted
   * messages are not logged.
   */
  calls: string[] = [];
  private statusHandlers: StatusHandler[] = [];
  private locationHandlers: LocationHandler[] = [];

  connect(): void {
    this.calls.push('connect');
  }
  joinOrderRoom(id: string): void {
    this.calls.push(`join ${id}`);
  }
  leaveOrderRoom(id: string): void {
    this.calls.push(`leave ${id}`);
  }
  onStatusUpdate(handler: StatusHandler): void {
    this.calls.push('onStatusUpdate');
    this.statusHandlers.push(handler);
  }
  onLocationUpdate(handler: LocationHandler): void {
    this.calls.push('onLocationUpdate');
    this.locationHandlers.push(handler);
  }
  offStatusUpdate(): void {
    this.calls.push('offStatusUpdate');
    // Drops every status handler at once, whoever registered it.
    this.statusHandlers = [];
  }
  offLocationUpdate(): void {
    this.calls.push('offLocationUpdate');
    this.locationHandlers = [];
  }

  get isListening(): boolean {
    return this.statusHandlers.length > 0 || this.locationHandlers.length > 0;
  }

  emitStatus(status: string): void {
    act(() => {
      // Runs over a copy, so a handler added during delivery first hears the next message; `act`
      // applies the resulting state updates before returning.
      for (const handler of [...this.statusHandlers]) handler(status);
    });
  }
  emitLocation(lat: number, lng: number): void {
    act(() => {
      for (const handler of [...this.locationHandlers]) handler(lat, lng);
    });
  }

  reset(): void {
    this.calls = [];
    this.statusHandlers = [];
    this.locationHandlers = [];
  }
}

export const fakeSocket = new FakeSocketService();

/** For jest.mock('@/services/socketService', ...). */
export const fakeSocketModule = { SocketService: { instance: fakeSocket } };
