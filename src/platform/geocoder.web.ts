import { create } from 'axios';

import { config } from '@/config';
import type { GeoPoint, Geocoder, Placemark } from '@/platform/locationTypes';
import { asAmountOrNull, asObject, asObjectList, asText, type JsonObject } from '@/utils/json';

const TIMEOUT_MS = 10_000;

function firstOf(address: JsonObject, keys: string[]): string {
  for (const key of keys) {
    const value = asText(address[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

/** The open geocoder's "address" object as a placemark. */
export function placemarkOfAddress(address: JsonObject): Placemark {
  const road = firstOf(address, ['road', 'pedestrian', 'footway', 'residential', 'path']);
  const house = firstOf(address, ['house_number']);
  return {
    street: road !== '' && house !== '' ? `${house} ${road}` : road,
    subLocality: firstOf(address, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
    locality: firstOf(address, ['city', 'town', 'village', 'municipality']),
    administrativeArea: firstOf(address, ['state']),
    postalCode: firstOf(address, ['postcode']),
    country: firstOf(address, ['country']),
  };
}

/**
 * A geocoder over HTTP that speaks the common open geocoder's JSON ("/search" and "/reverse"):
 * the store's demo-area one by default, or a public one given by EXPO_PUBLIC_GEOCODER_URL.
 */
export function httpGeocoder(baseUrl: string): Geocoder {
  const http = create({ baseURL: baseUrl, timeout: TIMEOUT_MS, responseType: 'json' });
  return {
    async placemarksOf(point: GeoPoint): Promise<Placemark[]> {
      const { data } = await http.get<unknown>('/reverse', {
        params: { lat: point.latitude, lon: point.longitude, format: 'jsonv2', addressdetails: 1 },
      });
      // A point it knows nothing about answers {"error": ...} without "address".
      const address = asObject(asObject(data)?.address);
      return address ? [placemarkOfAddress(address)] : [];
    },
    async locationsOf(address: string): Promise<GeoPoint[]> {
      const { data } = await http.get<unknown>('/search', {
        params: { q: address, format: 'jsonv2', limit: 5 },
      });
      return asObjectList(data).flatMap((hit) => {
        const latitude = asAmountOrNull(hit.lat);
        const longitude = asAmountOrNull(hit.lon);
        return latitude !== null && longitude !== null ? [{ latitude, longitude }] : [];
      });
    },
  };
}

export const geocoder: Geocoder = httpGeocoder(config.geocoderUrl);
