/*
 * Loads the demo store's arrays into an empty database, inside one transaction, and builds the
 * lower-case text that product search matches. Most records are stored twice over: whole or nearly
 * whole as JSON in a data column, with selected fields copied into columns of their own.
 */
import type { Db } from './db.ts';
import { shopIso, toPaise } from './db.ts';
import { banners, brands, categories, coupons, products, reviews } from './seed/index.ts';

/** The words a search finds a product by, lower case. */
export const productSearchText = (p: (typeof products)[number]): string =>
  [p.name, p.brand, p.category, p.subcategory, p.unit, ...p.tags].join(' ').toLowerCase();

/** Fills a new database with the demo store; a database that has products is left alone. */
export async function seedIfEmpty(db: Db): Promise<void> {
  // Only products are checked, so rows in other tables do not stop the seeding.
  const has = await db.get('SELECT 1 FROM products LIMIT 1');
  if (has) return;
  // One transaction, because products left by a half-finished run would make the next call return
  // early.
  await db.transaction(async () => {
    const cat = 'INSERT INTO categories (id, name, sort_order, data) VALUES (?, ?, ?, ?)';
    // Subcategories get no rows here; they travel inside their category's JSON.
    for (const c of categories) await db.run(cat, c.id, c.name, c.sortOrder, JSON.stringify(c));
    const brand = 'INSERT INTO brands (id, name, data) VALUES (?, ?, ?)';
    for (const b of brands) await db.run(brand, b.id, b.name, JSON.stringify(b));
    const product = `INSERT INTO products (id, category_id, subcategory_id, brand_id, name, search_text, price_paise,
         mrp_paise, in_stock, rating, rating_sum, review_count, is_featured, is_bestseller, data)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    for (const p of products) {
      // Tags survive only in the search text, and the stock count is not written, just the
      // in-stock flag.
      const { tags: _tags, stock: _stock, ...record } = p;
      const search = productSearchText(p);
      // The rating sum is rebuilt from the average: 4.3 over 127 reviews is 546.1, stored as 546.
      await db.run(
        product,
        p.id,
        p.categoryId,
        p.subcategoryId,
        p.brandId,
        p.name,
        search,
        toPaise(p.price),
        toPaise(p.mrp),
        p.inStock ? 1 : 0,
        p.rating,
        Math.round(p.rating * p.reviewCount),
        p.reviewCount,
        p.isFeatured ? 1 : 0,
        p.isBestseller ? 1 : 0,
        JSON.stringify(record),
      );
    }
    // The seed review's own id is not inserted.
    const review =
      'INSERT INTO reviews (product_id, user_id, user_name, rating, comment, created_at) VALUES (?, NULL, ?, ?, ?, ?)';
    for (const r of reviews) {
      // Written on the shop's clock like every later review, so text order stays time order.
      await db.run(
        review,
        r.productId,
        r.userName,
        r.rating,
        r.comment,
        shopIso(Date.parse(r.createdAt)),
      );
    }
    const banner = 'INSERT INTO banners (id, sort_order, active, data) VALUES (?, ?, ?, ?)';
    // A gradient banner's JSON keeps having no imageUrl key.
    for (const b of banners)
      await db.run(banner, b.id, b.sortOrder, b.active ? 1 : 0, JSON.stringify(b));
    // Coupons have no JSON copy, and their amounts stay in rupees, unlike product prices.
    const coupon = `INSERT INTO coupons (code, title, description, type, value, max_discount, min_order_amount,
         expires_at, active, usage_limit_per_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    for (const c of coupons) {
      await db.run(
        coupon,
        c.code,
        c.title,
        c.description,
        c.type,
        c.value,
        c.maxDiscount,
        c.minOrderAmount,
        c.expiresAt,
        c.active ? 1 : 0,
        c.usageLimitPerUser,
      );
    }
  });
}
