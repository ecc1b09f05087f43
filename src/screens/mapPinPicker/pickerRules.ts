import type { Placemark } from '@/platform/locationTypes';

/** Where the map opens, and stays when the device's position cannot be had. */
export const fallbackCenter = { latitude: 28.5583, longitude: 77.004 } as const;

function distinctNonEmpty(parts: string[]): string[] {
  return [...new Set(parts.filter((part) => part !== ''))];
}

/** The short line and the full address of a placemark. */
export function composePlacemark(placemark: Placemark): { shortLine: string; fullAddress: string } {
  const { street, subLocality, locality, administrativeArea, postalCode, country } = placemark;
  const shortLine = distinctNonEmpty([street, subLocality, locality]).join(', ');
  const pieces = [shortLine];
  if (locality !== '' && !shortLine.includes(locality)) pieces.push(locality);
  pieces.push(administrativeArea, postalCode, country);
  return { shortLine, fullAddress: distinctNonEmpty(pieces).join(', ') };
}

/** The text a place search sends: ", India" is added unless it names India already. */
export function placeQuery(text: string): string {
  return text.toLowerCase().includes('india') ? text : `${text}, India`;
}
