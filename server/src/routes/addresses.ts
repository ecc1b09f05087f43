/*
 * Keeps a signed-in shopper's address book and answers whether a map point lies in the delivery
 * area. A request body passes through addressFields, which turns it into column values; the
 * handlers then check ownership, write and settle the default inside one transaction, and build
 * the reply from what that transaction returns. While a shopper has addresses, one of them is
 * meant to be the default, so creating, editing and deleting each end by handing the flag on where
 * needed. Errors for a missing address are raised after the transaction, from its empty result.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';
import { checkArea } from '../geo.ts';
import {
  badRequest,
  type Body,
  bodyOf,
  EMAIL_RE,
  notFound,
  ok,
  optNumber,
  optText,
  pathInt,
  queryOf,
} from '../http.ts';
import { addressJson, type AddressRow, displayId } from '../records.ts';

/**
 * Spliced into the delete route's SQL as text, which works because it is a constant. An order in
 * one of these states keeps its address from being deleted; any other status does not.
 */
const OPEN_STATUSES = "('PENDING','CONFIRMED','PACKED','ASSIGNED','PICKED_UP','OUT_FOR_DELIVERY')";

/** The columns a shopper may set. */
type AddressFields = Partial<Omit<AddressRow, 'id' | 'user_id' | 'is_default' | 'created_at'>>;

/** Validates the address keys present in a body; `creating` makes the essential ones required. */
function addressFields(b: Body, creating: boolean): AddressFields {
  // Holds only what the body sent: a key left out here leaves its column alone on an update. The
  // keys become column names in the PUT route's SQL, so they must stay fixed names and never come
  // from the request.
  const f: AddressFields = {};
  const label = optText(b, 'label', { max: 30 });
  // A blank label becomes 'Other' on both routes, while a missing one becomes 'Home' on creation
  // and changes nothing on an update.
  if (label !== undefined) f.label = label === '' ? 'Other' : label;
  else if (creating) f.label = 'Home';
  const name = optText(b, 'name', { max: 80, label: 'Name' });
  if (name !== undefined) f.name = name;
  const email = optText(b, 'email', { max: 120 });
  if (email !== undefined) {
    if (email !== '' && !EMAIL_RE.test(email)) throw badRequest('Enter a valid email');
    // A blank email clears the column to NULL; the other optional texts keep the empty string.
    f.email = email === '' ? null : email;
  }
  const full = optText(b, 'fullAddress', { max: 300, label: 'Address' });
  if (full !== undefined) {
    if (full === '') throw badRequest('Address is required');
    f.full_address = full;
  } else if (creating) throw badRequest('Address is required');
  // An update may leave the pincode out but cannot blank it, since '' fails the six-digit test.
  const pincode = optText(b, 'pincode', { max: 10, label: 'Pincode' });
  if (pincode !== undefined) {
    if (!/^\d{6}$/.test(pincode)) throw badRequest('Pincode must be 6 digits');
    f.pincode = pincode;
  } else if (creating) throw badRequest('Pincode is required');
  for (const [key, col] of [
    ['landmark', 'landmark'],
    ['city', 'city'],
    ['state', 'state'],
  ] as const) {
    const v = optText(b, key, { max: 80 });
    if (v !== undefined) f[col] = v;
  }
  const phone = optText(b, 'phone', { max: 20, label: 'Phone' });
  if (phone !== undefined) {
    // As the address form allows: any writing ("+91 98123 45678") with at least 10 digits.
    if (phone !== '' && phone.replace(/\D/g, '').length < 10) {
      throw badRequest('Phone must have at least 10 digits');
    }
    f.phone = phone;
  }
  const lat = optNumber(b, 'latitude', -90, 90);
  const lng = optNumber(b, 'longitude', -180, 180);
  // Half a pair on an update would join a new latitude to the old longitude and mark a place
  // nobody chose.
  if ((lat === undefined) !== (lng === undefined)) {
    throw badRequest('Send both latitude and longitude, or neither');
  }
  if (lat !== undefined && lng !== undefined) {
    f.latitude = lat;
    f.longitude = lng;
  }
  return f;
}

/** The shopper's own address rows: one by id (none for anyone else's), and the default. */
const addressRows = (db: Db) => ({
  own: async (userId: number, id: number) =>
    (await db.get('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId)) as
      AddressRow | undefined,
  // One statement both sets and clears the flag: with addresses 4, 7 and 9, id 7 leaves 0, 1, 0.
  // The id must be this shopper's own, or every row ends at 0 and no default remains.
  makeDefault: async (userId: number, id: number) => {
    await db.run(
      'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
      id,
      userId,
    );
  },
});

export function addressRoutes(app: FastifyInstance, ctx: StoreContext): void {
  addressAddingRoutes(app, ctx);
  addressChangingRoutes(app, ctx);
}

function addressAddingRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;
  const { own, makeDefault } = addressRows(db);

  app.get('/addresses', async (req) => {
    const user = await auth.requireUser(req);
    const rows = (await db.all(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY id',
      user.id,
    )) as AddressRow[];
    return ok(rows.map(addressJson));
  });

  app.post('/addresses', async (req, reply) => {
    const user = await auth.requireUser(req);
    const b = bodyOf(req);
    const f = addressFields(b, true);
    const row = await db.transaction(async () => {
      const count = (
        (await db.get('SELECT count(*) AS n FROM addresses WHERE user_id = ?', user.id)) as {
          n: number;
        }
      ).n;
      // The count is taken before the insert, so 49 lets the fiftieth address in and 50 is
      // refused; 0 further down means the new row is the first.
      if (count >= 50) throw badRequest('You can keep at most 50 addresses');
      // Goes in with is_default 0, so makeDefault stays the one place that raises the flag. The
      // fallbacks for full_address and pincode are never used, as addressFields has already thrown
      // without them.
      const id = Number(
        await db.insert(
          `INSERT INTO addresses (user_id, label, name, email, full_address, landmark, pincode, city,
               state, phone, latitude, longitude, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          user.id,
          f.label ?? 'Home',
          f.name ?? '',
          f.email ?? null,
          f.full_address ?? '',
          f.landmark ?? '',
          f.pincode ?? '',
          f.city ?? '',
          f.state ?? '',
          f.phone ?? '',
          f.latitude ?? null,
          f.longitude ?? null,
          nowIso(),
        ),
      );
      // The first address, or one asked to be, becomes the single default.
      if (count === 0 || b.isDefault === true) await makeDefault(user.id, id);
      return (await own(user.id, id)) as AddressRow;
    });
    void reply.status(201);
    return ok(addressJson(row));
  });
}

function addressChangingRoutes(app: FastifyInstance, ctx: StoreContext): void {
  const { db, auth } = ctx;
  const { own, makeDefault } = addressRows(db);

  app.put<{ Params: { id: string } }>('/addresses/:id', async (req) => {
    const user = await auth.requireUser(req);
    const id = pathInt(req.params.id, 'Address');
    const b = bodyOf(req);
    // The tests below compare with exactly true and false, so a string such as "true" would
    // otherwise be ignored without a word.
    if (b.isDefault !== undefined && typeof b.isDefault !== 'boolean') {
      throw badRequest('isDefault must be true or false');
    }
    const f = addressFields(b, false);
    const row = await db.transaction(async () => {
      if (!(await own(user.id, id))) return undefined;
      const cols = Object.keys(f) as (keyof AddressFields)[];
      // An empty body, or one with isDefault alone, gives no columns, and an UPDATE with an empty
      // SET list is invalid SQL.
      if (cols.length > 0) {
        // A body with city and pincode gives "SET pincode = ?, city = ?", in the order
        // addressFields filled them; the values follow in that same order, then the two ids.
        await db.run(
          `UPDATE addresses SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
          ...cols.map((c) => f[c] ?? null),
          id,
          user.id,
        );
      }
      if (b.isDefault === true) await makeDefault(user.id, id);
      if (b.isDefault === false && (await own(user.id, id))?.is_default === 1) {
        // Keep one default: hand it to the oldest other address, if there is one.
        const other = (await db.get(
          'SELECT id FROM addresses WHERE user_id = ? AND id != ? ORDER BY id LIMIT 1',
          user.id,
          id,
        )) as { id: number } | undefined;
        // A shopper's only address has no other to take over, so it stays the default even when
        // asked not to be.
        if (other) await makeDefault(user.id, other.id);
      }
      return await own(user.id, id);
    });
    if (!row) throw notFound('Address not found');
    return ok(addressJson(row));
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (req) => {
    const user = await auth.requireUser(req);
    const id = pathInt(req.params.id, 'Address');
    const result = await db.transaction(async () => {
      const row = await own(user.id, id);
      if (!row) return null;
      const open = (await db.get(
        `SELECT id FROM orders WHERE user_id = ? AND address_id = ? AND status IN ${OPEN_STATUSES}
           ORDER BY id LIMIT 1`,
        user.id,
        id,
      )) as { id: number } | undefined;
      // Keeping the address is a normal success reply with kept set to true, not an error, so
      // clients must read that field.
      if (open) {
        return {
          kept: true,
          message: `Address kept: order ${displayId(open.id)} is on its way there. You can remove it once the order is delivered.`,
        };
      }
      await db.run('DELETE FROM addresses WHERE id = ?', id);
      // The row was read before the delete, so its flag is still known here. If 4 was the default
      // and 7 and 9 remain, 7 takes over.
      if (row.is_default === 1) {
        const next = (await db.get(
          'SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1',
          user.id,
        )) as { id: number } | undefined;
        if (next) await makeDefault(user.id, next.id);
      }
      return { kept: false, message: 'Address deleted' };
    });
    if (!result) throw notFound('Address not found');
    return ok({ id, ...result });
  });

  app.get('/delivery-area/check', async (req) => {
    const q = queryOf(req);
    const parse = (key: 'lat' | 'lng', limit: number) => {
      const raw = q[key];
      // Number('') is 0, a valid coordinate, so a blank value is turned into NaN to be refused
      // like a missing one.
      const v = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
      if (!Number.isFinite(v) || Math.abs(v) > limit) {
        throw badRequest(`${key} must be a number between -${limit} and ${limit}`);
      }
      return v;
    };
    return ok(checkArea(ctx.config, parse('lat', 90), parse('lng', 180)));
  });
}
