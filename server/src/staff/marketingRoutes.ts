/*
 * Serves the console's pages for coupons, banners and delivery settings, checking the staff
 * session before anything else in each route. Edits merge the sent fields over the stored row,
 * write the row and its audit entry in one transaction, then drop the cached catalogue replies.
 * Banners pass through two shapes: the form is turned into stored JSON, and the stored row is
 * turned into the console's reply. Settings live both in the database and in the shared config
 * object, so saved values have to be laid over that object at start and again after each change.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { StoreConfig } from '../config.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, bodyOf, notFound, ok, optNumber, optText, pathInt, reqText } from '../http.ts';
import { couponJson, type CouponRow } from '../pricing.ts';
import { catalogueReplies } from '../replyCache.ts';
import { audit } from './audit.ts';
import { MAX_PICTURE_BYTES, savePictures } from './catalogueAdmin.ts';
import { DESK } from './consoleRoutes.ts';
import type { StaffSessions } from './sessions.ts';
import { actorOf } from './staffRoutes.ts';

/**
 * Only percentage has its own ceiling for value (100); the others share 100000. The refusal text
 * in the coupon POST route spells this list out again, so a new type has to be added there too.
 */
const COUPON_TYPES = ['percentage', 'flat', 'free_delivery'];

/**
 * Only a real boolean passes: "true" or 1 is refused rather than converted, so a switch is never
 * flipped by a loosely typed body.
 */
const activeOf = (b: Record<string, unknown>): boolean => {
  if (typeof b.active !== 'boolean') throw badRequest('active must be true or false');
  return b.active;
};

/** The coupon after an edit; only the fields sent change, the code and kind stay. */
function couponChange(row: CouponRow, b: Record<string, unknown>): CouponRow {
  // code and type are left out, so a body holding just those two counts as no change and is
  // refused. Sent next to a known field they are ignored.
  const known = [
    'title',
    'description',
    'value',
    'maxDiscount',
    'minOrderAmount',
    'expiresAt',
    'active',
    'usageLimitPerUser',
  ];
  const sent = Object.keys(b).filter((k) => known.includes(k));
  if (sent.length === 0) throw badRequest('Nothing to change');
  let expiresAt = row.expires_at;
  if (b.expiresAt !== undefined) {
    // The text is kept as sent; Date.parse only proves that it can be read as a date.
    expiresAt = reqText(b, 'expiresAt', { max: 40, label: 'Expiry' });
    if (Number.isNaN(Date.parse(expiresAt))) throw badRequest('Expiry must be a date');
  }
  const title =
    b.title === undefined ? row.title : reqText(b, 'title', { max: 100, label: 'Title' });
  // The ceiling follows the stored type, since an edit cannot change it: 150 is refused for a
  // percentage coupon and accepted for a flat one.
  const maxValue = row.type === 'percentage' ? 100 : 100000;
  // Starting from the whole row carries code and type through. The ?? fallbacks replace only a
  // missing value, so a sent 0 counts: minOrderAmount 0 over a stored 200 gives 0, where || would
  // have kept 200.
  return {
    ...row,
    title,
    description: optText(b, 'description', { max: 500 }) ?? row.description,
    value: optNumber(b, 'value', 0, maxValue, 'value') ?? row.value,
    // null takes the cap off
    max_discount:
      b.maxDiscount === null
        ? null
        : (optNumber(b, 'maxDiscount', 0, 100000, 'maxDiscount') ?? row.max_discount),
    min_order_amount:
      optNumber(b, 'minOrderAmount', 0, 100000, 'minOrderAmount') ?? row.min_order_amount,
    expires_at: expiresAt,
    active: b.active === undefined ? row.active : activeOf(b) ? 1 : 0,
    usage_limit_per_user:
      b.usageLimitPerUser === null
        ? null
        : (optNumber(b, 'usageLimitPerUser', 1, 1000, 'usageLimitPerUser') ??
          row.usage_limit_per_user),
  };
}

/**
 * One banner as stored: data is JSON text with the content, while order and visibility have their
 * own columns so that SQL can sort on them.
 */
interface BannerRow {
  id: number;
  sort_order: number;
  active: number;
  data: string;
}

/**
 * Where a tap on the banner leads. linkOf builds exactly these shapes, with ids it has found in
 * the database.
 */
type BannerLink =
  | { type: 'category'; categoryId: number }
  | { type: 'product'; productId: number }
  | { type: 'offers' };

/**
 * Checks the type of nearly every stored field, so a row lacking some keys still gives a complete
 * reply: absent texts become '' and an absent picture, gradient, icon or coupon becomes null.
 * Order and active come from the columns, not from the copies inside data.
 */
function bannerJson(r: BannerRow) {
  const d = JSON.parse(r.data) as Record<string, unknown>;
  return {
    id: r.id,
    title: typeof d.title === 'string' ? d.title : '',
    subtitle: typeof d.subtitle === 'string' ? d.subtitle : '',
    imageUrl: typeof d.imageUrl === 'string' ? d.imageUrl : null,
    gradient: Array.isArray(d.gradient) ? d.gradient : null,
    icon: typeof d.icon === 'string' ? d.icon : null,
    link: (d.link as BannerLink | undefined) ?? { type: 'offers' },
    couponCode: typeof d.couponCode === 'string' ? d.couponCode : null,
    sortOrder: r.sort_order,
    active: r.active === 1,
  };
}

/** "#RRGGBB" as the opaque ARGB number the app's banners carry. */
function argbOf(text: unknown): number {
  // The strict pattern guarantees that parseInt gets six hex digits and cannot return NaN; the
  // short form #FFF is refused.
  if (typeof text !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(text)) {
    throw badRequest('Colours must be #RRGGBB');
  }
  // Addition, not a bitwise OR, because JavaScript's OR works on signed 32-bit numbers and would
  // give a negative result. "#F97316" becomes 4278190080 + 16347926 = 4294538006, which is
  // 0xfff97316.
  return 0xff000000 + parseInt(text.slice(1), 16);
}

/**
 * The banner as the app reads it, from a console form over what it was: a picture banner carries
 * "imageUrl"; a colour banner carries "gradient" and "icon" and no "imageUrl" key at all.
 */
async function bannerData(
  db: Db,
  uploads: string,
  b: Record<string, unknown>,
  before: Record<string, unknown>,
): Promise<Record<string, unknown> & { title: string }> {
  // A new banner comes with an empty before, so its title is required; an edit may leave the title
  // out and keep the old one.
  const title =
    b.title === undefined && typeof before.title === 'string'
      ? before.title
      : reqText(b, 'title', { max: 80, label: 'Title' });
  const subtitle =
    optText(b, 'subtitle', { max: 160 }) ??
    (typeof before.subtitle === 'string' ? before.subtitle : '');
  // A link left out of the form stays as stored without another lookup; only a newly sent link is
  // checked against the database.
  const link =
    b.link === undefined ? (before.link ?? { type: 'offers' }) : await linkOf(db, b.link);
  // Three cases: left out keeps the old code, null or an empty text removes it, and anything else
  // must name an existing coupon.
  const couponCode =
    b.couponCode === undefined
      ? before.couponCode
      : b.couponCode === null || b.couponCode === ''
        ? undefined
        : await couponCodeOf(db, b.couponCode);
  // The result is built afresh instead of spread from before, so a key not set below is dropped.
  // That is how a banner changing from picture to colours loses its imageUrl.
  const data: Record<string, unknown> = { title, subtitle, link };
  if (couponCode !== undefined) data.couponCode = couponCode;
  // The form has no fields for these two; without this copy an edit would erase them from the
  // banner.
  for (const key of ['price', 'mrp']) if (key in before) data[key] = before[key];
  // The order of the branches decides what wins. A new picture beats colours sent with it; then
  // come sent colours, or a picture removed from a banner that has no gradient to fall back on;
  // then the old picture; then the old gradient; and last the default colours.
  if (typeof b.picture === 'string') {
    data.imageUrl = savePictures(uploads, [b.picture])[0];
  } else if (b.gradient !== undefined || (b.picture === null && !('gradient' in before))) {
    // Reached without an array when the picture was removed and no colours came along, so the two
    // default oranges stand in.
    const colours = Array.isArray(b.gradient) ? b.gradient : ['#F97316', '#EA580C'];
    if (colours.length !== 2) throw badRequest('A banner gradient has two colours');
    data.gradient = colours.map(argbOf);
    data.icon = optText(b, 'icon', { max: 8 }) ?? '🛒';
  } else if (b.picture !== null && typeof before.imageUrl === 'string') {
    // The old picture survives an edit that mentions neither picture nor gradient, such as a new
    // title.
    data.imageUrl = before.imageUrl;
  } else if (Array.isArray(before.gradient)) {
    // These colours are already ARGB numbers, so they must not go through argbOf, which accepts
    // only "#RRGGBB" text.
    data.gradient = before.gradient;
    data.icon = optText(b, 'icon', { max: 8 }) ?? before.icon ?? '🛒';
  } else {
    // The same two oranges as the text defaults above, already in ARGB form.
    data.gradient = [0xfff97316, 0xffea580c];
    data.icon = optText(b, 'icon', { max: 8 }) ?? '🛒';
  }
  return data as Record<string, unknown> & { title: string };
}

/**
 * Returns a newly built link, so extra keys in the form never reach the stored data. Anything that
 * is not an object is treated as an empty one and ends at the last refusal.
 */
async function linkOf(db: Db, link: unknown): Promise<BannerLink> {
  const l = (typeof link === 'object' && link !== null ? link : {}) as Record<string, unknown>;
  if (l.type === 'offers') return { type: 'offers' };
  if (l.type === 'category') {
    const id = Number(l.categoryId);
    // The integer test runs first, so an absent id, which Number turns into NaN, is refused
    // without a query. A numeric text such as "12" is accepted and stored as the number 12.
    if (!Number.isInteger(id) || !(await db.get('SELECT 1 FROM categories WHERE id = ?', id))) {
      throw badRequest('The banner links to a category that does not exist');
    }
    return { type: 'category', categoryId: id };
  }
  if (l.type === 'product') {
    const id = Number(l.productId);
    if (!Number.isInteger(id) || !(await db.get('SELECT 1 FROM products WHERE id = ?', id))) {
      throw badRequest('The banner links to a product that does not exist');
    }
    return { type: 'product', productId: id };
  }
  throw badRequest('link.type must be offers, category or product');
}

async function couponCodeOf(db: Db, code: unknown): Promise<string> {
  // Codes are created in capitals, so " save10 " has to become "SAVE10" before the exact
  // comparison.
  const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
  if (!(await db.get('SELECT 1 FROM coupons WHERE code = ?', c))) {
    throw badRequest(`No coupon ${c || '(empty)'}`);
  }
  return c;
}

/** The delivery settings the console may change; kept in the database, they win over the environment. */
const SETTINGS = [
  'radiusKm',
  'deliveryCharge',
  'freeDeliveryThreshold',
  'shopOpensHour',
  'shopClosesHour',
  'slotHours',
] as const;
/**
 * Derived from the list, so adding a name there makes the compiler ask for its entry in LIMITS.
 */
type SettingKey = (typeof SETTINGS)[number];
/**
 * Lowest and highest value per setting. Opening stops at 23 while closing may be 24, the end of
 * the day. Whether the hours fit together is checked when they are saved.
 */
const LIMITS: Record<SettingKey, [number, number]> = {
  radiusKm: [0.5, 50],
  deliveryCharge: [0, 1000],
  freeDeliveryThreshold: [0, 100000],
  shopOpensHour: [0, 23],
  shopClosesHour: [1, 24],
  slotHours: [1, 12],
};
/** Hours are whole hours on the shop's clock. */
const WHOLE: readonly SettingKey[] = ['shopOpensHour', 'shopClosesHour', 'slotHours'];

/**
 * Copies the current values into a new object, so the settings route can merge changes over it
 * without touching the live config. simulation is shown but is not in SETTINGS, so it cannot be
 * changed from here.
 */
const settingsJson = (config: StoreConfig) => ({
  radiusKm: config.radiusKm,
  deliveryCharge: config.deliveryCharge,
  freeDeliveryThreshold: config.freeDeliveryThreshold,
  shopOpensHour: config.shopOpensHour,
  shopClosesHour: config.shopClosesHour,
  slotHours: config.slotHours,
  simulation: config.simulation,
});

/** Puts the settings saved from the console over the environment's, at start. */
export async function applySavedSettings(db: Db, config: StoreConfig): Promise<void> {
  // Has to run before the config's values are relied on. A setting never saved from the console
  // has no row and keeps the value it had.
  for (const r of (await db.all('SELECT key, value FROM store_settings')) as {
    key: string;
    value: string;
  }[]) {
    // A row whose key is not in SETTINGS finds nothing and is skipped, so a stored name cannot set
    // some other config field.
    const key = SETTINGS.find((k) => k === r.key);
    const value = Number(r.value);
    if (key && Number.isFinite(value)) config[key] = value;
  }
}

/** Coupons, banners and the delivery settings. */
export function marketingRoutes(
  app: FastifyInstance,
  ctx: StoreContext,
  sessions: StaffSessions,
): void {
  const { db, config } = ctx;
  const uploads = path.join(config.dataDir, 'uploads');

  app.get('/console/coupons', async (req) => {
    await sessions.require(req, DESK);
    const rows = (await db.all('SELECT * FROM coupons ORDER BY code')) as CouponRow[];
    // active is turned from the 0/1 column into a boolean; the query has no filter, so
    // switched-off coupons are listed as well.
    return ok(rows.map((c) => ({ ...couponJson(c), active: c.active === 1 })));
  });

  app.post('/console/coupons', async (req, reply) => {
    const user = await sessions.require(req, DESK);
    const b = bodyOf(req);
    // Capitals come before the pattern test, so "save10" is accepted and stored as SAVE10.
    const code = reqText(b, 'code', { max: 20, label: 'Code' }).toUpperCase();
    if (!/^[A-Z0-9]{3,20}$/.test(code)) throw badRequest('Code must be 3 to 20 letters or digits');
    const type = reqText(b, 'type', { max: 20, label: 'Type' });
    if (!COUPON_TYPES.includes(type))
      throw badRequest('type must be percentage, flat or free_delivery');
    const value = optNumber(b, 'value', 0, type === 'percentage' ? 100 : 100000, 'value') ?? 0;
    const expiresAt = reqText(b, 'expiresAt', { max: 40, label: 'Expiry' });
    if (Number.isNaN(Date.parse(expiresAt))) throw badRequest('Expiry must be a date');
    await db.transaction(async () => {
      // The lookup sits in the same transaction as the insert, so a duplicate is answered with a
      // readable refusal instead of a database error.
      if (await db.get('SELECT 1 FROM coupons WHERE code = ?', code)) {
        throw badRequest(`A coupon ${code} exists already`);
      }
      await db.run(
        `INSERT INTO coupons (code, title, description, type, value, max_discount, min_order_amount,
           expires_at, active, usage_limit_per_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        code,
        reqText(b, 'title', { max: 100, label: 'Title' }),
        optText(b, 'description', { max: 500 }) ?? '',
        type,
        value,
        optNumber(b, 'maxDiscount', 0, 100000, 'maxDiscount') ?? null,
        optNumber(b, 'minOrderAmount', 0, 100000, 'minOrderAmount') ?? 0,
        expiresAt,
        optNumber(b, 'usageLimitPerUser', 1, 1000, 'usageLimitPerUser') ?? null,
      );
      // Written in the same transaction, so a coupon and its audit entry are kept or lost
      // together.
      await audit(db, actorOf(user), 'coupon.add', code);
    });
    void reply.status(201);
    return ok(
      couponJson((await db.get('SELECT * FROM coupons WHERE code = ?', code)) as CouponRow),
    );
  });

  app.put<{ Params: { code: string } }>('/console/coupons/:code', async (req) => {
    const user = await sessions.require(req, DESK);
    const b = bodyOf(req);
    const row = (await db.get('SELECT * FROM coupons WHERE code = ?', req.params.code)) as
      CouponRow | undefined;
    if (!row) throw notFound('Coupon not found');
    const next = couponChange(row, b);
    await db.transaction(async () => {
      // code and type are absent from the SET list, which keeps banners that name this code
      // pointing at the same coupon.
      await db.run(
        `UPDATE coupons SET title = ?, description = ?, value = ?, max_discount = ?,
           min_order_amount = ?, expires_at = ?, active = ?, usage_limit_per_user = ? WHERE code = ?`,
        next.title,
        next.description,
        next.value,
        next.max_discount,
        next.min_order_amount,
        next.expires_at,
        next.active,
        next.usage_limit_per_user,
        row.code,
      );
      // A body of nothing but active is the on/off switch and gets its own audit action; any other
      // edit logs the sent fields, cut to 500 characters.
      const onlySwitch = Object.keys(b).length === 1 && 'active' in b;
      if (onlySwitch)
        await audit(db, actorOf(user), next.active ? 'coupon.on' : 'coupon.off', row.code);
      else await audit(db, actorOf(user), 'coupon.edit', row.code, JSON.stringify(b).slice(0, 500));
    });
    // Cleared after the transaction: done earlier, a request in between could fill the cache again
    // with the old coupon.
    catalogueReplies(db).clear();
    return ok({ ...couponJson(next), active: next.active === 1 });
  });

  app.get('/console/banners', async (req) => {
    await sessions.require(req, DESK);
    const rows = (await db.all('SELECT * FROM banners ORDER BY sort_order, id')) as BannerRow[];
    return ok(rows.map(bannerJson));
  });

  // The picture travels as text inside the JSON body. Base64 makes 4 characters out of 3 bytes,
  // about 1.33 times the size, so 1.4 leaves some slack, and 65536 bytes are left for the other
  // fields.
  const bannerBodyLimit = { bodyLimit: Math.ceil(MAX_PICTURE_BYTES * 1.4) + 65536 };

  app.post('/console/banners', bannerBodyLimit, async (req, reply) => {
    const user = await sessions.require(req, DESK);
    const b = bodyOf(req);
    // With an empty before there is nothing to fall back on, so a form with neither picture nor
    // colours gives the default orange banner.
    const data = await bannerData(db, uploads, b, {});
    const id = await db.transaction(async () => {
      // max(id) is null on an empty table, so the first banner gets id 1; after a highest id of 7
      // the next is 8. The id is needed before the insert because it is also written into data.
      const next =
        ((await db.get('SELECT max(id) AS n FROM banners')) as { n: number | null }).n ?? 0;
      const bannerId = next + 1;
      // Without a sent position the banner goes last, one after the highest sort_order in use.
      const sortOrder =
        optNumber(b, 'sortOrder', 0, 10000, 'sortOrder') ??
        (((await db.get('SELECT max(sort_order) AS n FROM banners')) as { n: number | null }).n ??
          0) + 1;
      const active = b.active === undefined ? true : activeOf(b);
      await db.run(
        'INSERT INTO banners (id, sort_order, active, data) VALUES (?, ?, ?, ?)',
        bannerId,
        sortOrder,
        active ? 1 : 0,
        JSON.stringify({ id: bannerId, ...data, sortOrder, active }),
      );
      await audit(db, actorOf(user), 'banner.add', String(bannerId), data.title);
      return bannerId;
    });
    catalogueReplies(db).clear();
    void reply.status(201);
    return ok(bannerJson((await db.get('SELECT * FROM banners WHERE id = ?', id)) as BannerRow));
  });

  app.put<{ Params: { id: string } }>('/console/banners/:id', bannerBodyLimit, async (req) => {
    const user = await sessions.require(req, DESK);
    const b = bodyOf(req);
    const id = pathInt(req.params.id, 'Banner');
    const row = (await db.get('SELECT * FROM banners WHERE id = ?', id)) as BannerRow | undefined;
    if (!row) throw notFound('Banner not found');
    const before = JSON.parse(row.data) as Record<string, unknown>;
    // Flipping the switch reuses the stored content untouched, so neither its title nor its link
    // is checked again.
    const onlySwitch = Object.keys(b).length === 1 && 'active' in b;
    const data = onlySwitch ? before : await bannerData(db, uploads, b, before);
    const active = b.active === undefined ? row.active === 1 : activeOf(b);
    const sortOrder = optNumber(b, 'sortOrder', 0, 10000, 'sortOrder') ?? row.sort_order;
    await db.transaction(async () => {
      // id, sortOrder and active come after the spread on purpose: data may be the old JSON, whose
      // copies of these keys would otherwise overwrite the new values.
      await db.run(
        'UPDATE banners SET sort_order = ?, active = ?, data = ? WHERE id = ?',
        sortOrder,
        active ? 1 : 0,
        JSON.stringify({ ...data, id, sortOrder, active }),
        id,
      );
      if (onlySwitch)
        await audit(db, actorOf(user), active ? 'banner.on' : 'banner.off', String(id));
      else
        await audit(
          db,
          actorOf(user),
          'banner.edit',
          String(id),
          JSON.stringify(data).slice(0, 500),
        );
    });
    catalogueReplies(db).clear();
    return ok(bannerJson((await db.get('SELECT * FROM banners WHERE id = ?', id)) as BannerRow));
  });

  app.get('/console/settings', async (req) => {
    await sessions.require(req, DESK);
    return ok(settingsJson(config));
  });

  app.put('/console/settings', async (req) => {
    // Every desk role may read the settings, but changing them takes the owner.
    const user = await sessions.require(req, ['owner']);
    const b = bodyOf(req);
    // The loop finishes checking all fields before anything is written, so one bad value refuses
    // the whole form. Keys outside SETTINGS are ignored.
    const changes: [SettingKey, number][] = [];
    for (const key of SETTINGS) {
      const [min, max] = LIMITS[key];
      const v = optNumber(b, key, min, max, key);
      if (v !== undefined && WHOLE.includes(key) && !Number.isInteger(v)) {
        throw badRequest(`${key} must be a whole number`);
      }
      if (v !== undefined) changes.push([key, v]);
    }
    // The hours are judged as they would stand after the change, because a form may send only one
    // of them.
    const after = { ...settingsJson(config), ...Object.fromEntries(changes) };
    // Opening at 9 with 2-hour slots needs closing at 11 or later: 9 + 2 > 11 is false and passes,
    // while closing at 10 is refused.
    if (after.shopOpensHour + after.slotHours > after.shopClosesHour) {
      throw badRequest('The shop must be open for at least one delivery slot a day');
    }
    await db.transaction(async () => {
      for (const [key, v] of changes) {
        // The first save of a key inserts its row and later ones overwrite it, so each setting has
        // one row for applySavedSettings to read.
        await db.run(
          'INSERT INTO store_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          key,
          String(v),
        );
        await audit(db, actorOf(user), 'settings', key, String(v));
      }
    });
    // The settings object is the one every bill, area check and reply reads.
    for (const [key, v] of changes) config[key] = v;
    // Sent once the config holds the new values, so whoever reacts by reading it in this process
    // sees them.
    ctx.shared.announce('settings');
    return ok(settingsJson(config));
  });
}
