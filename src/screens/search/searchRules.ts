import { preferences } from '@/platform/preferences';
import { rupees, rupeesWithPaise } from '@/utils/format';

export const RECENT_SEARCHES_KEY = 'recent_searches';
const MAX_RECENT = 10;
const MAX_TRENDING = 8;

/** Shown when there are no bestsellers to draw trending terms from. */
export const FIXED_TRENDING = ['Atta', 'Rice', 'Dal', 'Ghee', 'Tea', 'Sugar', 'Milk', 'Coca Cola'];

/**
 * The search page's own free-delivery hint amount. Deliberately fixed: it does not follow the
 * store's free-delivery setting.
 */
export const SEARCH_FREE_DELIVERY_AMOUNT = 499;

/** The recent list after searching `query`: moved (or added) to the front, ten at most. */
export function withRecentSearch(recent: readonly string[], query: string): string[] {
  const next = [...recent];
  // Exact comparison: "Rice" and "rice" are two entries.
  const index = next.indexOf(query);
  if (index >= 0) next.splice(index, 1);
  next.unshift(query);
  return next.slice(0, MAX_RECENT);
}

/** The recent list without the first entry equal to `query`. */
export function withoutRecentSearch(recent: readonly string[], query: string): string[] {
  const next = [...recent];
  const index = next.indexOf(query);
  if (index >= 0) next.splice(index, 1);
  return next;
}

export async function loadRecentSearches(): Promise<string[]> {
  return (await preferences.getStringList(RECENT_SEARCHES_KEY)) ?? [];
}

export function storeRecentSearches(recent: readonly string[]): Promise<void> {
  return preferences.setStringList(RECENT_SEARCHES_KEY, [...recent]);
}

export function clearStoredRecentSearches(): Promise<void> {
  return preferences.remove(RECENT_SEARCHES_KEY);
}

/** What a bestseller is searched by: its name without the brand before it and words in brackets. */
function trendingTerm({ name, brand }: { name: string; brand: string | null }): string {
  const brandName = (brand ?? '').trim();
  const brandPrefix = [brandName, brandName.split(' ')[0] ?? ''].find(
    (prefix) => prefix !== '' && name.startsWith(`${prefix} `),
  );
  const term = (brandPrefix ? name.slice(brandPrefix.length + 1) : name)
    .replace(/\s*\([^)]*\)/g, '')
    .trim();
  return term !== '' ? term : name.trim();
}

/**
 * Trending terms: each bestseller's name as a whole (a term cut after two words reads as half a
 * name, "Gaon Ki"), without its brand, distinct, at most eight; the fixed list when there are no
 * bestsellers.
 */
export function trending(bestsellers: readonly { name: string; brand: string | null }[]): string[] {
  if (bestsellers.length === 0) return [...FIXED_TRENDING];
  const terms: string[] = [];
  for (const product of bestsellers) {
    const term = trendingTerm(product);
    // A blank name would make a pill without text.
    if (term === '' || terms.includes(term)) continue;
    terms.push(term);
    if (terms.length === MAX_TRENDING) break;
  }
  return terms;
}

/** The cart bar's left text: what is missing for free delivery, or that it is reached. */
export function cartBarHint(subtotal: number): { reached: boolean; text: string } {
  const remaining = Math.max(0, SEARCH_FREE_DELIVERY_AMOUNT - subtotal);
  if (remaining > 0) {
    return {
      reached: false,
      text: `Add items worth ${rupees(remaining)} more to get\nfree delivery`,
    };
  }
  return { reached: true, text: 'You qualify for FREE delivery!' };
}

/** "1 Item", "2 Items". */
export function cartBarItems(totalItems: number): string {
  return `${totalItems} Item${totalItems === 1 ? '' : 's'}`;
}

/** The cart bar's subtotal, with paise. */
export function cartBarSubtotal(subtotal: number): string {
  return rupeesWithPaise(subtotal);
}
