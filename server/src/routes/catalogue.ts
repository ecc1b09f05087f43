import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { listingIds } from '../catalogueIndex.ts';
import type { StoreContext } from '../context.ts';
import { nowIso } from '../db.ts';
import {
  bodyOf,
  conflict,
  notFound,
  ok,
  optText,
  pathInt,
  queryInt,
  queryOf,
  reqInt,
  sendJson,
} from '../http.ts';
import { forgetCatalogueIfChangedElsewhere, forgetProduct, productListTexts } from '../records.ts';
import {
  acceptsGzip,
  catalogueReplies,
  GZIP_MIN_BYTES,
  gzipped,
  publicBase,
  withPublicBase,
} from '../replyCache.ts';

/**
 * A larger page size is lowered, not refused: limit=200 is served as 50, and the reply reports 50.
 */
const MAX_PAGE = 50;

/**
 * user_id can be null, so a review must be shown from its own user_name and not by looking up an
 * account.
 */
interface ReviewRow {
  id: number;
  user_id: number | null;
  user_name: string;
  rating: number;
  comment: string;
  created_at: string;
}

/**
 * The name goes out twice, flat and inside user, so both shapes can be read. The reviewer's id is
 * left out of this public reply.
 */
export function reviewJson(r: ReviewRow) {
  return {
    id: r.id,
    rating: r.rating,
    comment: r.comment,
    userName: r.user_name,
    user: { name: r.user_name },
    createdAt: r.created_at,
  };
}

/** Replies from the catalogue's kept replies: built once per picture host, gzipped once. */
function catalogueReplyMakers(ctx: StoreContext) {
  const { db, config } = ctx;
  const replies = catalogueReplies(db);
  const packing = new Map<string, Promise<Buffer>>();
  /** The gzip copy of a reply, made once even when many ask for it at the same moment. */
  const packed = (key: string, body: Buffer): Promise<Buffer> => {
    let pending = packing.get(key);
    if (pending === undefined) {
      const generation = replies.generation;
      pending = gzipped(body).then(
        (gz) => {
          packing.delete(key);
          // Not kept when the catalogue changed while it was being made.
          if (replies.generation === generation) replies.set(key, gz);
          return gz;
        },
        (e: unknown) => {
          packing.delete(key);
          throw e;
        },
      );
      packing.set(key, pending);
    }
    return pending;
  };
  /**
   * Sends the finished reply for `key`, building it (as JSON text) only when it is not cached.
   * Picture addresses depend on the Host the shopper used, so that is part of the key. Clients
   * that take gzip (browsers and phones do) get the compressed copy, made once and kept alone:
   * a catalogue page is tens of kilobytes, a fifth of that packed, so five times as many pages
   * stay ready to send.
   */
  const cached = async (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => string | Promise<string>,
  ) => {
    await forgetCatalogueIfChangedElsewhere(db);
    const base = publicBase(config, req);
    const fullKey = `${base ?? ''} ${key}`;
    const gzipKey = `gzip ${fullKey}`;
    const takesGzip = acceptsGzip(req.headers['accept-encoding']);
    void reply.header('Vary', 'Accept-Encoding');
    const ready = takesGzip ? replies.get(gzipKey) : undefined;
    if (ready !== undefined) {
      void reply.header('Content-Encoding', 'gzip');
      return sendJson(reply, ready);
    }
    let body = replies.get(fullKey);
    const fresh = body === undefined;
    body ??= Buffer.from(withPublicBase(await build(), base), 'utf8');
    if (takesGzip && body.length >= GZIP_MIN_BYTES) {
      const gz = await packed(gzipKey, body);
      void reply.header('Content-Encoding', 'gzip');
      return sendJson(reply, gz);
    }
    // Small replies, and replies for clients without gzip, are kept as they are.
    if (fresh) replies.set(fullKey, body);
    return sendJson(reply, body);
  };
  /** A bare product list reply, assembled from the cached product texts. */
  const list = (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    sql: string,
    ...params: unknown[]
  ) =>
    cached(
      req,
      reply,
      key,
      async () => `{"success":true,"data":[${await productIdsText(sql, params)}]}`,
    );
  const productIdsText = async (sql: string, params: unknown[]) =>
    (
      await productListTexts(
        db,
        ((await db.all(sql, ...params)) as { id: number }[]).map((r) => r.id),
      )
    ).join(',');
  /** A bare list of the records kept as JSON text in `sql`'s data column. */
  const dataList = (req: FastifyRequest, reply: FastifyReply, key: string, sql: string) =>
    cached(req, reply, key, async () =>
      JSON.stringify(
        ok(((await db.all(sql)) as { data: string }[]).map((r) => JSON.parse(r.data) as unknown)),
      ),
    );
  return { cached, list, dataList };
}

export function catalogueRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const makers = catalogueReplyMakers(ctx);
  productSearchRoutes(app, ctx, makers);
  productShelfRoutes(app, makers);
  productRoutes(app, ctx, makers);
  reviewRoutes(app, ctx);
  catalogueListRoutes(app, makers);
}

type ReplyMakers = ReturnType<typeof catalogueReplyMakers>;

function productSearchRoutes(app: FastifyInstance, ctx: StoreContext, makers: ReplyMakers): void {
  const { db } = ctx;
  const { cached } = makers;

  app.get('/products', async (req, reply) => {
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1, 100000) ?? 1;
    const limit = Math.min(queryInt(q, 'limit', 1, 1000) ?? 20, MAX_PAGE);
    const categoryId = queryInt(q, 'categoryId', 0, 1e9);
    const subcategoryId = queryInt(q, 'subcategoryId', 0, 1e9);
    const brandId = queryInt(q, 'brandId', 0, 1e9);
    const search = (q.search ?? '').trim().toLowerCase().slice(0, 100);
    const words = search.split(/\s+/).filter((w) => w !== '');
    const key = JSON.stringify([
      'products',
      page,
      limit,
      categoryId,
      subcategoryId,
      brandId,
      words,
    ]);
    return cached(req, reply, key, async () => {
      const ids = await listingIds(db, { categoryId, subcategoryId, brandId, words });
      const from = (page - 1) * limit;
      const products = (
        await productListTexts(db, Array.from(ids.subarray(from, from + limit)))
      ).join(',');
      return `{"success":true,"data":{"products":[${products}],"total":${ids.length},"page":${page},"limit":${limit}}}`;
    });
  });
}

function productShelfRoutes(app: FastifyInstance, makers: ReplyMakers): void {
  const { list } = makers;

  app.get('/products/featured', async (req, reply) =>
    list(
      req,
      reply,
      'featured',
      'SELECT id FROM products WHERE is_featured = 1 ORDER BY id LIMIT 20',
    ),
  );

  app.get('/products/bestsellers', async (req, reply) =>
    list(
      req,
      reply,
      'bestsellers',
      'SELECT id FROM products WHERE is_bestseller = 1 ORDER BY review_count DESC, id LIMIT 30',
    ),
  );

  app.get('/products/deals', async (req, reply) =>
    list(
      req,
      reply,
      'deals',
      `SELECT id FROM products WHERE mrp_paise > price_paise AND in_stock = 1
       ORDER BY (mrp_paise - price_paise) * 1.0 / mrp_paise DESC, id LIMIT 20`,
    ),
  );
}

function productRoutes(app: FastifyInstance, ctx: StoreContext, makers: ReplyMakers): void {
  const { db } = ctx;
  const { cached, list } = makers;

  app.get<{ Params: { id: string } }>('/products/:id', async (req, reply) => {
    const id = pathInt(req.params.id, 'Product');
    // A missing product is a 404 from the build, so never a kept reply; a kept one stays only
    // while its product does (every change to a product clears the kept replies).
    return cached(req, reply, `product ${id}`, async () => {
      // The product's kept text (the one listings use), with its reviews spliced in at the end.
      const [product] = await productListTexts(db, [id]);
      if (product === undefined) throw notFound('Product not found');
      const reviews = (await db.all(
        `SELECT id, user_id, user_name, rating, comment, created_at FROM reviews
           WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT 20`,
        id,
      )) as ReviewRow[];
      return `{"success":true,"data":${product.slice(0, -1)},"reviews":${JSON.stringify(reviews.map(reviewJson))}}}`;
    });
  });

  app.get<{ Params: { id: string } }>('/products/:id/similar', async (req, reply) => {
    const id = pathInt(req.params.id, 'Product');
    const key = `similar ${id}`;
    const row = (await db.get(
      'SELECT category_id, subcategory_id FROM products WHERE id = ?',
      id,
    )) as { category_id: number; subcategory_id: number } | undefined;
    if (!row) throw notFound('Product not found');
    return list(
      req,
      reply,
      key,
      `SELECT id FROM products WHERE category_id = ? AND id != ?
       ORDER BY (subcategory_id = ?) DESC, in_stock DESC, rating DESC, id LIMIT 12`,
      row.category_id,
      id,
      row.subcategory_id,
    );
  });
}

function reviewRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;

  app.post<{ Params: { id: string } }>('/products/:id/review', async (req) => {
    const user = await auth.requireUser(req);
    const id = pathInt(req.params.id, 'Product');
    const b = bodyOf(req);
    const rating = reqInt(b, 'rating', 1, 5, 'rating');
    const comment = optText(b, 'comment', { max: 1000 }) ?? '';
    // A second rating of a product replaces the first only when the shopper said so.
    const replace = b.replace === true;
    const result = await db.transaction(async () => {
      const p = (await db.get('SELECT rating_sum, review_count FROM products WHERE id = ?', id)) as
        { rating_sum: number; review_count: number } | undefined;
      if (!p) return null;
      const name =
        ((await db.get('SELECT name FROM users WHERE id = ?', user.id)) as { name: string }).name ||
        'KVR Shopper';
      const previous = (await db.get(
        'SELECT id, rating FROM reviews WHERE user_id = ? AND product_id = ?',
        user.id,
        id,
      )) as { id: number; rating: number } | undefined;
      if (previous && !replace) return { previous: true };
      let sum = p.rating_sum;
      let count = p.review_count;
      if (previous) {
        // A shopper has one review per product; rating again replaces it.
        sum += rating - previous.rating;
        await db.run(
          'UPDATE reviews SET rating = ?, comment = ?, user_name = ?, created_at = ? WHERE id = ?',
          rating,
          comment,
          name,
          nowIso(),
          previous.id,
        );
      } else {
        sum += rating;
        count += 1;
        await db.run(
          'INSERT INTO reviews (product_id, user_id, user_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          id,
          user.id,
          name,
          rating,
          comment,
          nowIso(),
        );
      }
      // The stars' sum and count are kept exact; the average shown is derived from them.
      const average = Math.round((sum / count) * 10) / 10;
      await db.run(
        'UPDATE products SET rating = ?, rating_sum = ?, review_count = ? WHERE id = ?',
        average,
        sum,
        count,
        id,
      );
      return { productId: id, rating: average, reviewCount: count, yourRating: rating };
    });
    if (!result) throw notFound('Product not found');
    if ('previous' in result) throw conflict('You have already rated this product');
    forgetProduct(db, id);
    return ok({ ...result, message: 'Thanks for your review!' });
  });
}

function catalogueListRoutes(app: FastifyInstance, makers: ReplyMakers): void {
  const { dataList } = makers;

  app.get('/categories', async (req, reply) =>
    dataList(req, reply, 'categories', 'SELECT data FROM categories ORDER BY sort_order, id'),
  );

  app.get('/brands', async (req, reply) =>
    dataList(req, reply, 'brands', 'SELECT data FROM brands ORDER BY name'),
  );

  app.get('/banners', async (req, reply) =>
    dataList(
      req,
      reply,
      'banners',
      'SELECT data FROM banners WHERE active = 1 ORDER BY sort_order, id',
    ),
  );
}
