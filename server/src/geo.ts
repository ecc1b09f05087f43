/*
 * Measures distance on a spherical Earth and uses it to decide whether a point lies within the
 * store's configured radius.
 */
import type { StoreConfig } from './config.ts';

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance between two points, in kilometres. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin gives NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface AreaCheck {
  serviceable: boolean;
  distanceKm: number;
  radiusKm: number;
  storeLat: number;
  storeLng: number;
}

export function checkArea(config: StoreConfig, lat: number, lng: number): AreaCheck {
  // The unrounded distance decides: with a radius of 5, 5.004 km is refused though distanceKm
  // shows 5.
  const exact = haversineKm(config.storeLat, config.storeLng, lat, lng);
  return {
    serviceable: exact <= config.radiusKm,
    distanceKm: Math.round(exact * 100) / 100,
    radiusKm: config.radiusKm,
    storeLat: config.storeLat,
    storeLng: config.storeLng,
  };
}
