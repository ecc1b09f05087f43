/** A point in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where location permission stands; "deniedForever" means asking again shows nothing. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. */
export interface DeviceLocation {
  /** Whether location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the shopper once; resolves to the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy position; fails when it has not arrived within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPoint>;
}

/** One address of a point; every part may be "". */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

/** Coordinates to addresses and an address text to coordinates. */
export interface Geocoder {
  placemarksOf(point: GeoPoint): Promise<Placemark[]>;
  locationsOf(address: string): Promise<GeoPoint[]>;
}

/** A promise that fails with "Location request timed out" unless `work` settles within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
