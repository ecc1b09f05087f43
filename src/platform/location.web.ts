import {
  withTimeLimit,
  type DeviceLocation,
  type GeoPoint,
  type LocationPermission,
} from '@/platform/locationTypes';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function positionOf(options: PositionOptions): Promise<GeolocationPosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) => api.getCurrentPosition(resolve, reject, options));
}

/** The browser's geolocation. A refusal in the browser is final for the page: "deniedForever". */
export const deviceLocation: DeviceLocation = {
  servicesEnabled: async () => geolocation() !== null,
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: the request below finds out.
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted; any cached position will do for the answer.
    try {
      await positionOf({ maximumAge: Infinity, timeout: 60_000 });
      return 'granted';
    } catch (error) {
      const code = (error as Partial<GeolocationPositionError> | null)?.code;
      // Allowed but without a fix: the position step reports that failure itself.
      return code === PERMISSION_DENIED ? 'deniedForever' : 'granted';
    }
  },
  async currentPosition(timeoutMs: number): Promise<GeoPoint> {
    const position = await withTimeLimit(
      positionOf({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
      timeoutMs,
    ).catch((error: unknown) => {
      const message = (error as { message?: unknown } | null)?.message;
      throw new Error(typeof message === 'string' && message ? message : 'No location');
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
