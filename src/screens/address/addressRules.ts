import type { SavedAddress } from '@/models/savedAddress';

const joinParts = (parts: string[]) => parts.filter((part) => part !== '').join(', ');

const COUNTRY = 'India';

/**
 * The address line of a card: full address, city, state, pincode and "India", leaving out empty
 * parts and those the full address already names (a picked place often spells out its city).
 */
export function composedAddress(address: SavedAddress): string {
  const named = new Set(
    address.fullAddress
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => part !== ''),
  );
  const parts = [address.fullAddress.trim()];
  for (const part of [address.city, address.state, address.pincode, COUNTRY]) {
    const key = part.trim().toLowerCase();
    if (key === '' || named.has(key)) continue;
    named.add(key);
    parts.push(part.trim());
  }
  return joinParts(parts);
}
