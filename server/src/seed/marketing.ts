// Offer banners, coupons and the help desk's questions of the demo store.

import { categories, products } from './catalogue.ts';
import type { GlyphName } from './glyphs.ts';
import { pictureUrl } from './pictureUrl.ts';
import type { SeedBanner, SeedCoupon, SeedFaq, SeedProduct } from './types.ts';

/**
 * Finds a catalogue product by its exact name, and by pack size too when unit is given. It runs
 * while this module loads, so a product renamed in the catalogue but not here stops the import
 * with an error instead of leaving a banner that links nowhere.
 */
function productNamed(name: string, unit?: string): SeedProduct {
  // Without a unit the first product of that name in catalogue order wins, so pass one when a name
  // is sold in several sizes. The test is against undefined, so an empty string would still be
  // compared.
  const found = products.find((p) => p.name === name && (unit === undefined || p.unit === unit));
  // The message carries the name only; when the name does exist in the catalogue, check the unit
  // that was asked for.
  if (!found) throw new Error(`No demo product ${name}`);
  return found;
}

/**
 * Lets banners refer to a category by its visible name instead of a hard-coded id, so renumbering
 * the catalogue needs no edit here. The match is exact, including case and the ampersand, and a
 * miss throws at load time.
 */
function categoryIdNamed(name: string): number {
  const found = categories.find((c) => c.name === name);
  if (!found) throw new Error(`No demo category ${name}`);
  return found.id;
}

/**
 * Looked up before the banners because their literals read id, price and mrp from these products
 * straight away. The banner prices are therefore copies of the catalogue's values at load.
 */
const paneer = productNamed('Amrit Malai Paneer', '200 g');
const kajuKatli = productNamed('Mithaas Kaju Katli');

/** Banner pictures are named by slug; renderPicture draws them from this list. */
export const banners: SeedBanner[] = [
  {
    id: 1,
    title: 'Fresh from the farm',
    subtitle: 'Fruits & vegetables up to 30% off',
    imageUrl: pictureUrl('banner', 'fresh-harvest'),
    link: { type: 'category', categoryId: categoryIdNamed('Fruits & Vegetables') },
    sortOrder: 1,
    active: true,
  },
  {
    id: 2,
    title: 'Flat ₹100 off',
    subtitle: 'On orders above ₹999 with code SAVE100',
    gradient: [0xff16a34a, 0xff15803d],
    icon: '🥦',
    link: { type: 'offers' },
    couponCode: 'SAVE100',
    sortOrder: 2,
    active: true,
  },
  {
    id: 3,
    title: 'Dairy delights',
    subtitle: 'Soft malai paneer, fresh every morning',
    imageUrl: pictureUrl('banner', 'dairy-delights'),
    link: { type: 'product', productId: paneer.id },
    price: paneer.price,
    mrp: paneer.mrp,
    sortOrder: 3,
    active: true,
  },
  {
    id: 4,
    title: 'Free delivery',
    subtitle: 'Use FREEDEL on orders above ₹199',
    gradient: [0xff3b82f6, 0xff1d4ed8],
    icon: '🚚',
    link: { type: 'offers' },
    couponCode: 'FREEDEL',
    sortOrder: 4,
    active: true,
  },
  {
    id: 5,
    title: 'Festive sweets',
    subtitle: 'Kaju katli in pure ghee',
    gradient: [0xff8b5cf6, 0xff7c3aed],
    icon: '🎁',
    link: { type: 'product', productId: kajuKatli.id },
    price: kajuKatli.price,
    mrp: kajuKatli.mrp,
    sortOrder: 5,
    active: true,
  },
  {
    id: 6,
    title: 'Monthly staples',
    subtitle: 'Atta, rice & dal at everyday low prices',
    imageUrl: pictureUrl('banner', 'monthly-staples'),
    link: { type: 'category', categoryId: categoryIdNamed('Atta, Rice & Dal') },
    sortOrder: 6,
    active: true,
  },
];

/**
 * Ties a banner's picture to its drawing. Only banners with an imageUrl need an entry; those with
 * a gradient and icon have none.
 */
export interface BannerPicture {
  /**
   * Must equal the second argument given to pictureUrl in the banner, such as 'fresh-harvest'. It
   * is a plain string, so the compiler won't notice when the two drift apart.
   */
  slug: string;
  /** Gradient from top left to bottom right, "#rrggbb". */
  colours: [string, string];
  glyphs: GlyphName[];
}

/** The pictures of the picture banners, by the slug in their imageUrl. */
export const bannerPictures: BannerPicture[] = [
  { slug: 'fresh-harvest', colours: ['#2e7d32', '#9ccc65'], glyphs: ['fruit', 'veg', 'leaf'] },
  { slug: 'dairy-delights', colours: ['#1565c0', '#64b5f6'], glyphs: ['carton', 'tub', 'block'] },
  { slug: 'monthly-staples', colours: ['#e65100', '#ffb74d'], glyphs: ['sack', 'pouch', 'bottle'] },
];

/**
 * The +05:30 offset fixes the instant whatever the server's time zone: it is 18:29:59 UTC on the
 * same day. Coupons without an end date of their own share it.
 */
const FAR_FUTURE = '2030-12-31T23:59:59+05:30';

/**
 * The percentage coupons carry a maxDiscount, while flat and free delivery ones have null. By its
 * terms FRESH10 gives ₹29.90 on ₹299 and reaches its ₹50 cap at ₹500. The descriptions repeat the
 * numbers as fixed text, so change both together. SAVE100 and FREEDEL are also named by couponCode
 * in the banners, so renaming either code means editing its banner as well.
 */
export const coupons: SeedCoupon[] = [
  {
    code: 'FIRSTORDER',
    title: '20% off your first order',
    description: 'Get 20% off up to ₹75 on your first order. No minimum.',
    type: 'percentage',
    value: 20,
    maxDiscount: 75,
    minOrderAmount: 0,
    expiresAt: FAR_FUTURE,
    active: true,
    usageLimitPerUser: 1,
  },
  {
    code: 'FRESH10',
    title: '10% off on fresh picks',
    description: 'Save 10% up to ₹50 on orders of ₹299 or more.',
    type: 'percentage',
    value: 10,
    maxDiscount: 50,
    minOrderAmount: 299,
    expiresAt: FAR_FUTURE,
    active: true,
    usageLimitPerUser: null,
  },
  {
    code: 'SAVE100',
    title: 'Flat ₹100 off',
    description: 'Flat ₹100 off on orders of ₹999 or more.',
    type: 'flat',
    value: 100,
    maxDiscount: null,
    minOrderAmount: 999,
    expiresAt: FAR_FUTURE,
    active: true,
    usageLimitPerUser: null,
  },
  {
    code: 'FREEDEL',
    title: 'Free delivery',
    description: 'No delivery charge on orders of ₹199 or more.',
    type: 'free_delivery',
    value: 0,
    maxDiscount: null,
    minOrderAmount: 199,
    expiresAt: FAR_FUTURE,
    active: true,
    usageLimitPerUser: null,
  },
  {
    code: 'MEGA500',
    title: 'Flat ₹500 off on big shops',
    description: 'Stock up the month: flat ₹500 off on orders of ₹4999 or more.',
    type: 'flat',
    value: 500,
    maxDiscount: null,
    minOrderAmount: 4999,
    expiresAt: FAR_FUTURE,
    active: true,
    usageLimitPerUser: null,
  },
  {
    code: 'DIWALI25',
    title: 'Diwali special: 25% off',
    description: '25% off up to ₹150 on orders of ₹499 or more.',
    type: 'percentage',
    value: 25,
    maxDiscount: 150,
    minOrderAmount: 499,
    expiresAt: '2025-11-05T23:59:59+05:30',
    active: true,
    usageLimitPerUser: null,
  },
  {
    code: 'MONSOON15',
    title: 'Monsoon sale: 15% off',
    description: '15% off up to ₹100 on orders of ₹399 or more.',
    type: 'percentage',
    value: 15,
    maxDiscount: 100,
    minOrderAmount: 399,
    expiresAt: FAR_FUTURE,
    active: false,
    usageLimitPerUser: null,
  },
];

/** The store settings the help texts quote. */
export interface FaqSettings {
  /**
   * In rupees and inclusive: the help text says "and above", so an order of exactly this amount
   * counts as free.
   */
  freeDeliveryThreshold: number;
  deliveryCharge: number;
  radiusKm: number;
}

/**
 * With these values the answers read "free on orders of ₹499 and above", "a delivery charge of
 * ₹40" and "within 8 km".
 */
export const defaultFaqSettings: FaqSettings = {
  freeDeliveryThreshold: 499,
  deliveryCharge: 40,
  radiusKm: 8,
};

/** The help desk's questions, quoting the store's own delivery settings. */
export function buildFaqs(settings: FaqSettings): SeedFaq[] {
  // Prints the number as it is, with no rounding or digit grouping: 4999 gives ₹4999 and 49.5
  // gives ₹49.5.
  const rupees = (amount: number): string => `₹${amount}`;
  // Each row is category, question, answer. The last two are both strings, so swapping them passes
  // the type check. The table is built inside the function so that its template strings pick up
  // the settings of this call.
  const rows: [SeedFaq['category'], string, string][] = [
    [
      'orders',
      'How do I place an order?',
      'Add products to your cart and tap Proceed. Choose a saved delivery address, a delivery slot and cash on delivery or an online payment, then place the order. You can follow it live from the tracking page.',
    ],
    [
      'orders',
      'Can I cancel my order?',
      'Yes. Open the order and tap Cancel any time before the rider picks it up. Once it has been picked up it can no longer be cancelled.',
    ],
    [
      'orders',
      'How do I order the same items again?',
      'Open Orders, find the order and tap Reorder. Its items go back into your cart at today’s prices.',
    ],
    [
      'orders',
      'Can I change items after placing an order?',
      'Not yet. Cancel the order while it is still being packed and place a new one.',
    ],
    [
      'payments',
      'Which payment methods do you accept?',
      'Cash on delivery, and online payment through Razorpay: UPI apps (Google Pay, PhonePe, Paytm, BHIM), cards and net banking.',
    ],
    [
      'payments',
      'Money was deducted but my order failed. What now?',
      'If the payment did not reach us, your bank reverses it within 5-7 working days. If it did, send us an enquiry with the payment reference and we will refund it.',
    ],
    [
      'payments',
      'How do I use a coupon?',
      'On the cart page tap Apply on the offer shown, or open View More Coupons. Each coupon has a minimum order value and some have a maximum discount; the cart tells you how much more to add.',
    ],
    [
      'delivery',
      'What are the delivery charges?',
      `Delivery is free on orders of ${rupees(settings.freeDeliveryThreshold)} and above. Below that a delivery charge of ${rupees(settings.deliveryCharge)} applies.`,
    ],
    [
      'delivery',
      'Which areas do you deliver to?',
      `We deliver within ${settings.radiusKm} km of our store. When you add an address we check it on the map and tell you straight away if it is outside our delivery area.`,
    ],
    [
      'delivery',
      'How do delivery slots work?',
      'At checkout choose a two-hour slot for today or tomorrow. Slots that have already started are not offered.',
    ],
    [
      'delivery',
      'Can I track my order live?',
      'Yes. The tracking page shows every step, from confirmed and packed to out for delivery, and the rider’s position on the map once your order is on its way.',
    ],
    [
      'refunds',
      'How do I ask for a refund or return?',
      'Open a delivered order and tap Refund or Return, then tell us what went wrong. We usually review requests within 24 hours.',
    ],
    [
      'refunds',
      'When will I get my refund?',
      'Refunds to your KVR wallet appear as a credit on the Wallet page once approved. For a refund to your bank account, add your bank details on the order page; the transfer takes 5-7 working days.',
    ],
    [
      'refunds',
      'Why was my refund request rejected?',
      'The reason is shown on the order page. Fresh produce, dairy and frozen items can be refunded only when reported within 24 hours of delivery.',
    ],
    [
      'account',
      'How do I sign in?',
      'Enter your mobile number and the six-digit one-time password we send you. There is no password to remember.',
    ],
    [
      'account',
      'How do I change my name, email or date of birth?',
      'Open Profile and edit your details there.',
    ],
    [
      'account',
      'What is the KVR wallet?',
      'Approved refunds and referral rewards are credited to your wallet. The Wallet page lists every credit and debit.',
    ],
    [
      'account',
      'How does Refer & Earn work?',
      'Share your referral code from the Offers page. Your friend gets ₹25 off their first order, and you get ₹25 in your wallet once they shop.',
    ],
  ];
  // Numbers the rows by position across the whole table, not per category: the delivery charges
  // question follows four order and three payment rows, so it gets id 8 and sortOrder 8. Inserting
  // or moving a row shifts the ids after it; append at the end if existing ids must stay the same.
  return rows.map(([category, question, answer], index) => ({
    id: index + 1,
    question,
    answer,
    category,
    sortOrder: index + 1,
  }));
}

/**
 * Built once at load from the defaults. Changing the settings later does not alter these texts;
 * call buildFaqs again with the new values.
 */
export const faqs: SeedFaq[] = buildFaqs(defaultFaqSettings);
