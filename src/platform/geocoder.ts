/*
 * Turns expo-location's address lookups into the app's own geocoder shapes, with missing address
 * parts as empty text. Errors from the library reach the caller, as nothing here catches them.
 */
import * as Location from 'expo-location';

import type { GeoPoint, Geocoder, Placemark } from '@/platform/locationTypes';

const part = (value: string | null | undefined) => value?.trim() ?? '';

/** The phone's geocoder through expo-location. */
export const geocoder: Geocoder = {
  async placemarksOf(point: GeoPoint): Promise<Placemark[]> {
    const found = await Location.reverseGeocodeAsync(point);
    // Empty parts are dropped before joining, so a street without a number gets no leading space.
    return found.map((address) => ({
      street: [part(address.streetNumber), part(address.street)].filter(Boolean).join(' '),
      subLocality: part(address.district),
      locality: part(address.city),
      administrativeArea: part(address.region),
      postalCode: part(address.postalCode),
      country: part(address.country),
    }));
  },
  async locationsOf(address: string): Promise<GeoPoint[]> {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
};
