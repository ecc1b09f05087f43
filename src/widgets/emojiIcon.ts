import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Emoji need a colour-emoji font, which many browsers and some phones lack: they draw as empty
// boxes. The store's data still names icons by emoji, so each known one maps to the app's icon.
const iconsByEmoji: Record<string, IconName> = {
  '🛒': 'shopping-cart',
  '🚚': 'local-shipping',
  '🚴': 'pedal-bike',
  '🛵': 'delivery-dining',
  '🥦': 'eco',
  '🥬': 'eco',
  '🍎': 'apple',
  '🥛': 'local-drink',
  '🎁': 'card-giftcard',
  '🎉': 'celebration',
  '🏷️': 'local-offer',
  '🏷': 'local-offer',
  '💰': 'savings',
  '⚡': 'bolt',
  '🔥': 'whatshot',
  '⭐': 'star',
};

const emoji = /\p{Extended_Pictographic}/u;

/**
 * The app's icon for an icon text from the store: the mapped icon for a known emoji, the
 * fallback for any other emoji, or null for a plain text (letters draw in every font).
 */
export function iconForEmoji(text: string, fallback: IconName): IconName | null {
  const key = text.trim();
  const known = iconsByEmoji[key] ?? iconsByEmoji[key.replace(/\uFE0F/g, '')];
  if (known) return known;
  return emoji.test(key) || key === '' ? fallback : null;
}
