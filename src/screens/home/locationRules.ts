import type { DeliveryAreaCheck, SavedAddress } from '@/models/savedAddress';
import type { Placemark } from '@/platform/locationTypes';

export const INITIAL_LOCATION_TEXT = 'Select delivery location';
export const FETCHING_LOCATION_TEXT = 'Fetching location...';
/** Said when "Use current location" finds no position. */
export const NO_POSITION_TEXT = 'Could not get your current location';
/** How long the phone may take to find its position. */
export const POSITION_TIME_LIMIT_MS = 10_000;

/** "12, 4th Cross, Bengaluru - 560038": the header's line for a saved address. */
export function addressLine({ fullAddress, city, pincode }: SavedAddress): string {
  return `${fullAddress}, ${city} - ${pincode}`;
}

/** Sub-locality, locality and postal code that are not empty; "Current Location" when none are. */
export function placeText({ subLocality, locality, postalCode }: Placemark): string {
  const parts = [subLocality, locality, postalCode].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : 'Current Location';
}

/** What the share button sends for an address. */
export function addressShare(address: SavedAddress): { text: string; subject: string } {
  const { fullAddress, city, state, pincode, phone, label } = address;
  const text =
    `Address: ${fullAddress}, ${city}` +
    (state !== '' ? `, ${state}` : '') +
    ` - ${pincode}` +
    (phone !== '' ? `\nPhone: ${phone}` : '');
  return { text, subject: `My ${label} address — KVR Grocery` };
}

/** The icon of an address card, by its label. */
export function addressIcon(label: string): 'home' | 'business' | 'location-on' {
  const lower = label.toLowerCase();
  if (lower === 'home') return 'home';
  if (lower === 'office' || lower === 'work') return 'business';
  return 'location-on';
}

/** The out-of-area banner's text, or null when the last check says the point is served. */
export function outOfAreaText(result: DeliveryAreaCheck | null): string | null {
  if (!result || result.serviceable) return null;
  return (
    `We don't deliver here yet. You're ${result.distanceKm.toFixed(1)} km from our store — ` +
    `service area is ${result.radiusKm.toFixed(0)} km.`
  );
}
