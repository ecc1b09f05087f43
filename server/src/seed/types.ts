// Record types of the demo store. Field names are the JSON keys the app reads, so a record can be
// sent as it is (the server adds only what it computes: reviews with a "user" object, live ratings).

/** A picture path served by the store itself, "/api/images/<kind>/<name>.svg". */
export type PicturePath = string;

/** Colour as an ARGB integer (0xFFF58A00), the form the app reads for banner gradients. */
export type ArgbColour = number;

export interface SeedSubcategory {
  /** Unique across all categories. */
  id: number;
  categoryId: number;
  name: string;
  slug: string;
  imageUrl: PicturePath;
  sortOrder: number;
}

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  description: string;
  imageUrl: PicturePath;
  /** Background tint of the category's pictures, ARGB. */
  colour: ArgbColour;
  sortOrder: number;
  subcategories: SeedSubcategory[];
}

export interface SeedBrand {
  id: number;
  name: string;
  slug: string;
  logoUrl: PicturePath;
  description: string;
  /** The company behind the brand, shown as seller / manufacturer. */
  company: string;
}

/** Another pack size of the same product; the app takes "label" as the variant's text. */
export interface SeedVariant {
  label: string;
  /** The product record sold in this pack size (the product itself for its own pack). */
  productId: number;
  price: number;
  mrp: number;
}

export interface SeedNutritionRow {
  label: string;
  value: string;
}

export interface SeedProduct {
  /** Integer ids: the app copies its cart to the server only for ids that parse as integers. */
  id: number;
  name: string;
  description: string;
  /** Category and subcategory names, as the app shows them; the ids drive filtering. */
  category: string;
  categoryId: number;
  subcategory: string;
  subcategoryId: number;
  /** Brand name, as the app shows and filters it; brandId drives the server's brand filter. */
  brand: string;
  brandId: number;
  /** Selling price in rupees. */
  price: number;
  /** List price in rupees, never below price. */
  mrp: number;
  /** Pack size, e.g. "500 g", "1 L", "Pack of 6". */
  unit: string;
  /** The first of images. */
  imageUrl: PicturePath;
  /** One to three pictures. */
  images: PicturePath[];
  rating: number;
  reviewCount: number;
  /** Always stock > 0. */
  inStock: boolean;
  stock: number;
  badge: string | null;
  isFeatured: boolean;
  isBestseller: boolean;
  itemCode: string;
  productInformation: string;
  benefits: string | null;
  countryOfOrigin: string;
  returnPolicy: string;
  recommendedUsage: string | null;
  commonQuestions: string | null;
  disclaimer: string;
  sellerName: string;
  sellerContact: string;
  /** ISO date (yyyy-mm-dd) for packed goods; a text such as "Best before 4 days from packing" for perishables. */
  dateOfExpiry: string;
  metaTitle: string;
  metaDescription: string;
  /** Own pack first (the app takes the first variant as the cart line's default); empty when there is only one pack. */
  variants: SeedVariant[];
  nutritionalInfo: SeedNutritionRow[];
  /** Words a search should also match (Hindi names, common spellings). */
  tags: string[];
}

export interface SeedReview {
  id: number;
  productId: number;
  userName: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  comment: string;
  /** ISO-8601 date-time. */
  createdAt: string;
}

export type BannerLink =
  | { type: 'category'; categoryId: number }
  | { type: 'product'; productId: number }
  | { type: 'offers' };

interface SeedBannerBase {
  id: number;
  title: string;
  subtitle: string;
  link: BannerLink;
  /** A price to show on the offer card, with the struck-through list price. */
  price?: number;
  mrp?: number;
  /** Coupon code the banner advertises. */
  couponCode?: string;
  sortOrder: number;
  active: boolean;
}

/** A banner with a picture. */
export interface SeedPictureBanner extends SeedBannerBase {
  imageUrl: PicturePath;
}

/** A gradient-only banner: it must carry no "imageUrl" key at all for the app to use its gradient. */
export interface SeedGradientBanner extends SeedBannerBase {
  gradient: [ArgbColour, ArgbColour];
  /** A short text (an emoji) drawn large in the corner. */
  icon: string;
}

export type SeedBanner = SeedPictureBanner | SeedGradientBanner;

export type CouponType = 'percentage' | 'flat' | 'free_delivery';

export interface SeedCoupon {
  /** Upper case; codes are matched without regard to case. */
  code: string;
  title: string;
  description: string;
  type: CouponType;
  /** Percent for "percentage", rupees for "flat", 0 for "free_delivery". */
  value: number;
  /** Cap in rupees on a percentage discount; null for no cap. */
  maxDiscount: number | null;
  /** Minimum cart subtotal in rupees (0 for none). */
  minOrderAmount: number;
  /** ISO-8601 date-time after which the coupon is refused. */
  expiresAt: string;
  active: boolean;
  /** Uses per shopper; null for unlimited. */
  usageLimitPerUser: number | null;
}

export type FaqCategory = 'orders' | 'payments' | 'delivery' | 'refunds' | 'account';

export interface SeedFaq {
  id: number;
  question: string;
  answer: string;
  category: FaqCategory;
  sortOrder: number;
}

export type PictureKind = 'product' | 'category' | 'brand' | 'banner';
