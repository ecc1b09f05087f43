/** A point on the earth, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Space kept free at each edge of the map, in pixels (the sheet covers the bottom). */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Camera moves the tracking page asks of its map once the map is up. */
export interface TrackingMapController {
  /** Animates the camera to `center` at a zoom level. */
  animateTo(center: LatLng, zoom: number): void;
  /** Animates the camera so the box from `southWest` to `northEast` shows inside the padding. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: MapPadding): void;
}

/** A point the map can draw: both coordinates finite numbers in range (never NaN). */
export function isDrawable(point: LatLng | null | undefined): point is LatLng {
  return (
    !!point &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

export interface TrackingMapProps {
  /** Where the map opens (the rider), at `initialZoom`. */
  initialCenter: LatLng;
  initialZoom: number;
  /** The rider's marker; none when null. */
  rider: LatLng | null;
  /** The delivery point's marker; none when null. */
  destination: LatLng | null;
  /** The shop's marker, where the route starts; none when null. */
  shop: LatLng | null;
  /** Called once the map can move its camera. */
  onReady(controller: TrackingMapController): void;
}

// Shared by both maps so they look alike: default pins tinted by hue, a dashed orange route.
export const RIDER_HUE = 30;
export const DESTINATION_HUE = 120;
export const RIDER_TITLE = 'Delivery Agent';
export const DESTINATION_TITLE = 'Your Location';
export const SHOP_HUE = 210;
export const SHOP_TITLE = 'KVR Grocery';
export const ROUTE_COLOR = '#F58A00';
export const ROUTE_WIDTH = 4;
/** Dash and gap, in pixels. */
export const ROUTE_DASH: [number, number] = [12, 8];

/** A fully saturated colour of a hue, as the default pins are tinted. */
export function hueColor(hue: number): string {
  return `hsl(${hue}, 100%, 50%)`;
}
