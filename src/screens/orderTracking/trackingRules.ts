import {
  addressPoint,
  isFinalStatus,
  isKnownStatus,
  orderAddress,
  orderAmount,
  orderRider,
  orderStatus,
  orderStatusInfo,
  orderText,
  orderTimeline,
  sortTimeline,
  timelineEntryTime,
  TRACKING_STEP_LABELS,
  type OrderRecord,
} from '@/models/orderRecord';
import { isDrawable, type LatLng, type MapPadding } from '@/platform/trackingMapTypes';
import { formatTimeUpperOrNull } from '@/utils/dates';
import type { JsonObject } from '@/utils/json';

/** What the tracking page knows of its order; loads and polls replace it as a whole. */
export interface TrackingData {
  order: OrderRecord | null;
  status: string | null;
  step: number;
  timeline: JsonObject[];
  rider: JsonObject | null;
  deliveryPoint: LatLng | null;
}

export const EMPTY_TRACKING: TrackingData = {
  order: null,
  status: null,
  step: 0,
  timeline: [],
  rider: null,
  deliveryPoint: null,
};

export const MARKER_ANIMATION_MS = 800;
export const FIT_DELAY_MS = 500;
export const RIDER_ZOOM = 15;
export const BOUNDS_PADDING_PX = 80;

/** Latitude clamped to -90..90, longitude wrapped into -180..180 (180 itself reads -180). */
export function normalizePosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is wrapped, so one inside it stays exactly as sent.
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The point `t` (0..1) of the way from `start` to `end`, each coordinate on its own. */
export function interpolatePosition(start: LatLng, end: LatLng, t: number): LatLng {
  return normalizePosition(
    start.latitude + (end.latitude - start.latitude) * t,
    start.longitude + (end.longitude - start.longitude) * t,
  );
}

/** Ease-in-out (cubic), as the marker and the pulse move. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The step a status moves the stepper to; -1 for a cancelled order, 0 for an unknown status. */
export function stepOfStatus(status: string): number {
  return orderStatusInfo(status).step;
}

/** Reads a loaded or polled record into the page's data; absent parts keep what was known. */
export function parseOrderData(previous: TrackingData, order: OrderRecord): TrackingData {
  const status = orderStatus(order);
  const timeline = orderTimeline(order);
  return {
    order,
    status,
    step: stepOfStatus(status),
    timeline: timeline ? sortTimeline(timeline) : previous.timeline,
    deliveryPoint: addressPoint(orderAddress(order)) ?? previous.deliveryPoint,
    rider: orderRider(order) ?? previous.rider,
  };
}

/** A status pushed over the live connection: the step moves only for a status it knows. */
export function applyLiveStatus(previous: TrackingData, status: string): TrackingData {
  return {
    ...previous,
    status,
    step: isKnownStatus(status) ? stepOfStatus(status) : previous.step,
  };
}

const EARTH_DIAMETER_KM = 12742;
const RIDER_SPEED_KMH = 20;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The arrival estimate, for a rider at 20 km/h on the straight line. */
export function etaText(rider: LatLng | null, deliveryPoint: LatLng | null): string {
  if (!rider || !deliveryPoint) return 'Calculating...';
  const km = distanceKm(rider, deliveryPoint);
  if (km < 0.05) return 'Arriving now';
  const minutes = Math.ceil((km / RIDER_SPEED_KMH) * 60);
  if (minutes <= 1) return '1 min away';
  if (minutes <= 60) return `${minutes} min away`;
  return 'On the way';
}

// "PICKED_UP" belongs to no step's group, so its time is never shown.
const STEP_GROUPS: readonly (readonly string[])[] = [
  ['PENDING', 'CONFIRMED'],
  ['PACKED'],
  ['ASSIGNED', 'OUT_FOR_DELIVERY'],
  ['DELIVERED'],
];

/** "9:05 AM" of the first timeline entry of a step's group; "" before a load or without one. */
export function getStepTime(
  step: number,
  loaded: boolean,
  timeline: readonly JsonObject[],
): string {
  if (!loaded || timeline.length === 0) return '';
  const group = STEP_GROUPS[step] ?? [];
  for (const entry of timeline) {
    if (typeof entry.status !== 'string' || !group.includes(entry.status)) continue;
    const time = formatTimeUpperOrNull(timelineEntryTime(entry));
    if (time !== null) return time;
  }
  return '';
}

/** How `_fitMapToBounds` frames the map: the rider alone, or the box around every point. */
export type MapFraming =
  | { kind: 'center'; center: LatLng; zoom: number }
  | { kind: 'bounds'; southWest: LatLng; northEast: LatLng; padding: MapPadding };

/** The share of the map's height the sheet covers at its middle stop (42 %), with some air. */
export const SHEET_COVER_SHARE = 0.45;

/**
 * The rider, the delivery point and the shop in view, in the part of the map above the sheet
 * (`mapHeightPx` tall in all); points that are not drawable numbers are left out.
 */
export function mapFraming(
  rider: LatLng | null,
  deliveryPoint: LatLng | null,
  shop: LatLng | null = null,
  mapHeightPx = 0,
): MapFraming | null {
  if (!isDrawable(rider)) return null;
  const others = [deliveryPoint, shop].filter(isDrawable);
  if (others.length === 0) return { kind: 'center', center: rider, zoom: RIDER_ZOOM };
  const points = [rider, ...others];
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  return {
    kind: 'bounds',
    southWest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northEast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
    padding: {
      top: BOUNDS_PADDING_PX,
      right: BOUNDS_PADDING_PX / 2,
      left: BOUNDS_PADDING_PX / 2,
      bottom: Math.round(mapHeightPx * SHEET_COVER_SHARE) + BOUNDS_PADDING_PX / 2,
    },
  };
}

/** The map shows once a rider is on the way and has a position. */
export function showsMap(status: string | null, step: number, rider: LatLng | null): boolean {
  return step >= 2 && !isFinalStatus(status) && rider !== null;
}

export type PlaceholderIcon = 'check' | 'package' | 'scooter';

/**
 * What a cancelled order says about money, by what was paid: nothing for an order that was to be
 * paid on delivery, where the refund went once it is back, that it is on its way otherwise.
 */
export function cancelledMoneyLine(order: OrderRecord | null): string {
  const paymentStatus = order ? orderText(order, 'paymentStatus').toUpperCase() : '';
  const wallet = order ? orderAmount(order, 'walletAmount') : 0;
  if (paymentStatus === 'REFUNDED') return 'The amount paid is back in your wallet';
  if (paymentStatus === 'PAID') return 'If you paid online, refund is on its way';
  if (wallet > 0) return 'The wallet balance used is back in your wallet';
  return 'Nothing was charged for this order';
}

/** The placeholder's icon, title and line while there is no map. */
export function placeholderContent(
  status: string | null,
  step: number,
  cancelledLine = 'If you paid online, refund is on its way',
): { icon: PlaceholderIcon; title: string; line: string } {
  const icon: PlaceholderIcon =
    step <= 0 || status === 'CANCELLED' ? 'check' : step === 1 ? 'package' : 'scooter';
  if (status === 'CANCELLED') return { icon, title: 'Order Cancelled', line: cancelledLine };
  if (status === 'DELIVERED') {
    return { icon, title: 'Order Delivered!', line: 'Thank you for shopping with us!' };
  }
  if (step <= 0)
    return { icon, title: 'Order Confirmed', line: "We'll notify you when it's ready" };
  if (step === 1) {
    return { icon, title: 'Preparing Your Order', line: "We'll notify you when it's ready" };
  }
  return {
    icon,
    title: 'Waiting for rider location...',
    line: 'Live map will appear once rider starts',
  };
}

/** The step label in the top bar and the sheet; "Order Placed" for a step outside 0-3. */
export function stepLabel(step: number): string {
  return TRACKING_STEP_LABELS[step] ?? TRACKING_STEP_LABELS[0];
}

/** The sheet's title and line when there is no arrival estimate to show. */
export function sheetHeading(
  status: string | null,
  step: number,
  cancelledLine = 'Refund will be processed',
): { title: string; line: string } {
  if (status === 'CANCELLED') return { title: 'Order Cancelled', line: cancelledLine };
  if (status === 'DELIVERED') return { title: 'Delivered!', line: 'Enjoy your groceries' };
  return { title: stepLabel(step), line: 'Your order is being processed' };
}
