/*
 * Answers permission and position questions on the phone by passing them to expo-location and
 * reducing its replies to the app's own types. Checking and requesting share one mapping, so both
 * give the same word for the same reply.
 */
import * as Location from 'expo-location';

import {
  withTimeLimit,
  type DeviceLocation,
  type GeoPoint,
  type LocationPermission,
} from '@/platform/locationTypes';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // "undetermined" has not been asked yet: it counts as denied, to be asked once.
  return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

/** The phone's location service through expo-location. */
export const deviceLocation: DeviceLocation = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition(timeoutMs: number): Promise<GeoPoint> {
    // Reaching the limit rejects this promise but does not cancel the request underneath; a
    // position that arrives later is ignored.
    const position = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeoutMs,
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
