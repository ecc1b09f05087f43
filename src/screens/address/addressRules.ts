import type { SavedAddress } from '@/models/savedAddress';

const joinParts = (parts: string[]) => parts.filter((part) => part !== '').join(', ');

/** The address line of a card: full address, city, state, pincode and "india", empty parts left out. */
export function composedAddress(address: SavedAddress): string {
  return joinParts([address.fullAddress, address.city, address.state, address.pincode, 'india']);
}

/** A delete answer containing "kept" means the server did not remove the address. */
export function isKeptReply(message: string): boolean {
  return message.toLowerCase().includes('kept');
}
