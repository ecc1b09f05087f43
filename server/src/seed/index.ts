// The demo store's data, for seeding a fresh database, and the pictures it serves.

export * from './types.ts';
export {
  brands,
  categories,
  MANY_REVIEWS_PRODUCT_ID,
  products,
  reviews,
  subcategories,
} from './catalogue.ts';
export {
  banners,
  buildFaqs,
  coupons,
  defaultFaqSettings,
  faqs,
  type FaqSettings,
} from './marketing.ts';
export { artOf, pictureUrl, renderPicture, xmlEscape } from './pictures.ts';
