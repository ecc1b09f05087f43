/*
 * These tests check that the phone and browser location services turn platform answers into the
 * same permission words and points. The phone half mocks expo-location, so each case sets the
 * reply before calling the service. The browser half swaps in a fake navigator that only stores
 * the callbacks; a test starts a request, then settles it by hand through `pending`.
 */
import * as Location from 'expo-location';

import { deviceLocation } from '@/platform/location';
import { deviceLocation as browserLocation } from '@/platform/location.web';

// The enum values are needed as well as the functions: the service compares `status` with
// `PermissionStatus.DENIED` and reads `Accuracy.High` while it runs.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('phone', () => {
  // Only the last row is final: `denied` with `canAskAgain` false. A first refusal still reads as
  // plain `denied`, because the prompt can be shown again.
  test.each<[string, object, string]>([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    ['not asked yet', { granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused once', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('a permission %s reads as %s', async (_, response, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    expect(await deviceLocation.checkPermission()).toBe(expected);
  });

  test('a position that does not come within the limit fails', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      // The clock must already be fake here, since this call arms the timer before it returns. The
      // position promise never settles, so only the 12,000 ms limit can end the wait.
      const position = deviceLocation.currentPosition(12_000);
      jest.advanceTimersByTime(12_000);
      await expect(position).rejects.toThrow('timed out');
    } finally {
      // Restored even when the expectation fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('browser', () => {
  type Callbacks = [PositionCallback, PositionErrorCallback];
  let pending: Callbacks[] = [];
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    pending = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        pending.push([ok, fail]),
    };
    // `configurable` lets the cleanup redefine or delete the property.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { geolocation } });
  });

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each<[string, number, string]>([
    ['a refusal', 1, 'deniedForever'],
    ['no fix yet', 2, 'granted'],
    ['a slow fix', 3, 'granted'],
  ])('asking, %s reads as %s', async (_, code, expected) => {
    const answer = browserLocation.requestPermission();
    // `pending[0]` is already filled, because the service reaches `getCurrentPosition` before its
    // first wait. Only code 1 is a refusal; codes 2 and 3 mean the permission stands but no
    // position came.
    pending[0][1]({ code, message: 'x' } as GeolocationPositionError);
    expect(await answer).toBe(expected);
  });

  test('a position is read from its coordinates', async () => {
    const position = browserLocation.currentPosition(12_000);
    pending[0][0]({ coords: { latitude: 28.6, longitude: 77.1 } } as GeolocationPosition);
    expect(await position).toEqual({ latitude: 28.6, longitude: 77.1 });
  });
});
