import type { Product } from '@/models/product';
import { formatShortDate, formatShortDateOrNull } from '@/utils/dates';
import { rupees } from '@/utils/format';
import { asInt, asTextOrNull, isJsonObject, type JsonObject } from '@/utils/json';

/** A titled text block of the information card. */
export interface InfoSection {
  title: string;
  body: string;
}

/**
 * "₹0.09/g" for 500 g at ₹45; null when the unit names no amount or no known measure. The label
 * only names the unit of the amount: 2 kg at ₹180 reads ₹90.00/kg.
 */
export function pricePerUnit(unit: string, price: number): string | null {
  // Every digit is kept, so "2 x 500 g" reads as 2500 g.
  const digits = unit.replace(/[^0-9.]/g, '');
  const amount = digits === '' ? Number.NaN : Number(digits);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const measure = unit.replace(/[0-9.\s]/g, '').toLowerCase();
  const label = measure.includes('kg')
    ? 'kg'
    : measure.includes('ml')
      ? 'ml'
      : measure.includes('l')
        ? 'l'
        : measure.includes('g')
          ? 'g'
          : null;
  if (label === null) return null;
  return `₹${(price / amount).toFixed(2)}/${label}`;
}

/** The category path: "Staples > Rice > Daawat"; empty parts are left out. */
export function productPath(
  product: Pick<Product, 'category' | 'subcategory' | 'brand'>,
): string | null {
  const parts = [product.category, product.subcategory, product.brand ?? ''].filter(
    (p) => p !== '',
  );
  return parts.length > 0 ? parts.join(' > ') : null;
}

/** The share sheet's text for a product; `storeWebsiteUrl` without a trailing slash. */
export function shareMessage(
  product: Pick<Product, 'name' | 'brand' | 'unit' | 'price' | 'mrp'>,
  storeWebsiteUrl: string,
): string {
  let message = `Check out *${product.name}* on KVR Grocery`;
  if (product.brand) message += `\n\u{1F3F7}\u{FE0F} ${product.brand}`;
  if (product.unit !== '') message += `\n\u{1F4E6} ${product.unit}`;
  message += `\n\n\u{1F4B0} ${rupees(product.price)}`;
  if (product.mrp > product.price) message += `  (MRP ${rupees(product.mrp)})`;
  message += `\n\nDownload the KVR Grocery app: ${storeWebsiteUrl}/site/releases`;
  return message;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text ? text : null;
}

/** The information card's sections in their order; sections with an empty body are left out. */
export function infoSections(product: Product): InfoSection[] {
  const rows: [string, string | null][] = [
    ['Product Information', nonEmpty(product.productInformation) ?? nonEmpty(product.description)],
    ['Seller Name', nonEmpty(product.sellerName)],
    ['Seller Contact', nonEmpty(product.sellerContact)],
    ['Manufacturer Details', nonEmpty(product.sellerName) ?? nonEmpty(product.brand)],
    ['Country of Origin', nonEmpty(product.countryOfOrigin)],
    ['Disclaimer', nonEmpty(product.disclaimer)],
    ['Benefits', nonEmpty(product.benefits)],
    ['Recommended Usage', nonEmpty(product.recommendedUsage)],
    ['Common Questions', nonEmpty(product.commonQuestions)],
    ['Item Code', nonEmpty(product.itemCode)],
    [
      'Expiry / Best Before',
      product.dateOfExpiry ? nonEmpty(formatShortDate(product.dateOfExpiry)) : null,
    ],
    ['Return Policy', nonEmpty(product.returnPolicy)],
  ];
  return rows.flatMap(([title, body]) => (body === null ? [] : [{ title, body }]));
}

/** What one review tile shows. */
export interface ReviewView {
  name: string;
  /** The avatar's letter. */
  initial: string;
  /** "5 Mar 2025", or null when the review has no readable date. */
  date: string | null;
  /** Filled stars, 0-5. */
  stars: number;
  comment: string | null;
}

export function reviewView(review: JsonObject): ReviewView {
  const user = isJsonObject(review.user) ? review.user : null;
  const name = asTextOrNull(user?.name) ?? asTextOrNull(review.userName) ?? 'Anonymous';
  const created = asTextOrNull(review.createdAt);
  return {
    name,
    // By code point, so a name that starts with an emoji keeps it whole.
    initial: name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase(),
    date: formatShortDateOrNull(created),
    stars: asInt(review.rating, 0),
    comment: nonEmpty(asTextOrNull(review.comment)),
  };
}
