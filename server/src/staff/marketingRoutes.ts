import type { FastifyInstance } from 'fastify';
import type { StoreConfig } from '../config.ts';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, bodyOf, notFound, ok, optNumber, optText, reqText } from '../http.ts';
import { couponJson, type CouponRow } from '../pricing.ts';
import { catalogueReplies } from '../replyCache.ts';
import { audit } from './audit.ts';
import { DESK } from './consoleRoutes.ts';
import type { StaffSessions } from './sessions.ts';
import { actorOf } from './staffRoutes.ts';

const COUPON_TYPES = ['percentage', 'flat', 'free_delivery'];

/** The delivery settings the console may change; kept in the database, they win over the environment. */
const SETTINGS = [
  'radiusKm',
  'deliveryCharge',
  'freeDeliveryThreshold',
  'shopOpensHour',
  'shopClosesHour',
  'slotHours',
] as const;
type SettingKey = (typeof SETTINGS)[number];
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
export function applySavedSettings(db: Db, config: StoreConfig): void {
  for (const r of db.prepare('SELECT key, value FROM store_settings').all() as {
    key: string;
    value: string;
  }[]) {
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

  app.get('/console/coupons', async (req) => {
    sessions.require(req, DESK);
    const rows = db.prepare('SELECT * FROM coupons ORDER BY code').all() as CouponRow[];
    return ok(rows.map((c) => ({ ...couponJson(c), active: c.active === 1 })));
  });

  app.post('/console/coupons', async (req, reply) => {
    const user = sessions.require(req, DESK);
    const b = bodyOf(req);
    const code = reqText(b, 'code', { max: 20, label: 'Code' }).toUpperCase();
    if (!/^[A-Z0-9]{3,20}$/.test(code)) throw badRequest('Code must be 3 to 20 letters or digits');
    const type = reqText(b, 'type', { max: 20, label: 'Type' });
    if (!COUPON_TYPES.includes(type))
      throw badRequest('type must be percentage, flat or free_delivery');
    const value = optNumber(b, 'value', 0, type === 'percentage' ? 100 : 100000, 'value') ?? 0;
    const expiresAt = reqText(b, 'expiresAt', { max: 40, label: 'Expiry' });
    if (Number.isNaN(Date.parse(expiresAt))) throw badRequest('Expiry must be a date');
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM coupons WHERE code = ?').get(code)) {
        throw badRequest(`A coupon ${code} exists already`);
      }
      db.prepare(
        `INSERT INTO coupons (code, title, description, type, value, max_discount, min_order_amount,
           expires_at, active, usage_limit_per_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(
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
      audit(db, actorOf(user), 'coupon.add', code);
    })();
    void reply.status(201);
    return ok(
      couponJson(db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow),
    );
  });

  app.put<{ Params: { code: string } }>('/console/coupons/:code', async (req) => {
    const user = sessions.require(req, DESK);
    const b = bodyOf(req);
    const row = db.prepare('SELECT * FROM coupons WHERE code = ?').get(req.params.code) as
      CouponRow | undefined;
    if (!row) throw notFound('Coupon not found');
    if (typeof b.active !== 'boolean') throw badRequest('active must be true or false');
    db.transaction(() => {
      db.prepare('UPDATE coupons SET active = ? WHERE code = ?').run(b.active ? 1 : 0, row.code);
      audit(db, actorOf(user), b.active ? 'coupon.on' : 'coupon.off', row.code);
    })();
    return ok({ code: row.code, active: b.active });
  });

  app.get('/console/banners', async (req) => {
    sessions.require(req, DESK);
    const rows = db.prepare('SELECT * FROM banners ORDER BY sort_order').all() as {
      id: number;
      sort_order: number;
      active: number;
      data: string;
    }[];
    return ok(
      rows.map((r) => {
        const d = JSON.parse(r.data) as { title?: string; subtitle?: string };
        return {
          id: r.id,
          title: d.title ?? '',
          subtitle: d.subtitle ?? '',
          sortOrder: r.sort_order,
          active: r.active === 1,
        };
      }),
    );
  });

  app.put<{ Params: { id: string } }>('/console/banners/:id', async (req) => {
    const user = sessions.require(req, DESK);
    const b = bodyOf(req);
    const id = Number(req.params.id);
    const row = db.prepare('SELECT id, data FROM banners WHERE id = ?').get(id) as
      { id: number; data: string } | undefined;
    if (!row) throw notFound('Banner not found');
    if (typeof b.active !== 'boolean') throw badRequest('active must be true or false');
    db.transaction(() => {
      const data = { ...(JSON.parse(row.data) as object), active: b.active };
      db.prepare('UPDATE banners SET active = ?, data = ? WHERE id = ?').run(
        b.active ? 1 : 0,
        JSON.stringify(data),
        id,
      );
      audit(db, actorOf(user), b.active ? 'banner.on' : 'banner.off', String(id));
    })();
    catalogueReplies(db).clear();
    return ok({ id, active: b.active });
  });

  app.get('/console/settings', async (req) => {
    sessions.require(req, DESK);
    return ok(settingsJson(config));
  });

  app.put('/console/settings', async (req) => {
    const user = sessions.require(req, ['owner']);
    const b = bodyOf(req);
    const changes: [SettingKey, number][] = [];
    for (const key of SETTINGS) {
      const [min, max] = LIMITS[key];
      const v = optNumber(b, key, min, max, key);
      if (v !== undefined && WHOLE.includes(key) && !Number.isInteger(v)) {
        throw badRequest(`${key} must be a whole number`);
      }
      if (v !== undefined) changes.push([key, v]);
    }
    const after = { ...settingsJson(config), ...Object.fromEntries(changes) };
    if (after.shopOpensHour + after.slotHours > after.shopClosesHour) {
      throw badRequest('The shop must be open for at least one delivery slot a day');
    }
    db.transaction(() => {
      for (const [key, v] of changes) {
        db.prepare(
          'INSERT INTO store_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        ).run(key, String(v));
        audit(db, actorOf(user), 'settings', key, String(v));
      }
    })();
    // The settings object is the one every bill, area check and reply reads.
    for (const [key, v] of changes) config[key] = v;
    return ok(settingsJson(config));
  });
}
