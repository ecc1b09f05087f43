import { asTextOrNull, type JsonObject } from '@/utils/json';

/** One entry of the questions list. */
export interface FaqPair {
  q: string;
  a: string;
}

/** Shown when the store has no questions, the call fails or the shopper is signed out. */
export const BUILT_IN_FAQS: readonly FaqPair[] = [
  {
    q: 'What is the delivery time?',
    a: 'We deliver within 60 minutes for orders placed before 8 PM in serviceable areas.',
  },
  {
    q: 'How do I cancel my order?',
    a: 'You can cancel your order within 5 minutes of placing it from the Order Details screen. After 5 minutes, please contact support.',
  },
  {
    q: 'What is the minimum order value?',
    a: 'Minimum order value is ₹99. Free delivery on orders above ₹499.',
  },
  {
    q: 'How do I get a refund?',
    a: 'Refunds are processed within 5-7 business days to the original payment method or wallet.',
  },
  {
    q: 'Are the vegetables fresh?',
    a: 'Yes! We source directly from farms and ensure all produce is fresh, with daily restocking.',
  },
];

export const MESSAGE_MAX_LENGTH = 1000;

/** The first member present and not null. */
function firstPresent(item: JsonObject, keys: string[]): unknown {
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The store's question objects as pairs: "question" or "q", "answer" or "a". */
export function faqPairs(items: readonly JsonObject[]): FaqPair[] {
  return items.map((item) => ({
    q: asTextOrNull(firstPresent(item, ['question', 'q'])) ?? '',
    a: asTextOrNull(firstPresent(item, ['answer', 'a'])) ?? '',
  }));
}

/** The ticket's number: "id", else "ticketId", and only when it is a whole number. */
export function ticketNumberOf(reply: JsonObject): number | null {
  const value = firstPresent(reply, ['id', 'ticketId']);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function validateSubject(value: string): string | null {
  return value.trim() === '' ? 'Please enter a subject' : null;
}

export function validateMessage(value: string): string | null {
  return value.trim().length < 5 ? 'Please enter at least 5 characters' : null;
}
