/*
 * Registers the HTTP routes by which staff sign in and out and an owner manages staff accounts and
 * reads the audit log. Session work goes through the StaffSessions object passed in, while account
 * rows are read and written through the store's database. Each /console route first calls
 * sessions.require with the owner role, so nothing is read or changed before the caller is known.
 * Rows leave through staffJson or auditJson rather than as the database returned them, and changes
 * pass the acting user on so that the audit log can name who made them.
 */
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from '../context.ts';
import { badRequest, bodyOf, notFound, ok, optText, pathInt, reqText } from '../http.ts';
import {
  addStaff,
  isRole,
  type Role,
  ROLES,
  setPassword,
  staffById,
  staffJson,
  type StaffRow,
} from './accounts.ts';
import { audit, auditJson, type AuditRow } from './audit.ts';
import type { StaffSessions, StaffUser } from './sessions.ts';

/**
 * The name recorded is the sign-in name, not the display name held in u.name.
 */
export const actorOf = (u: StaffUser) => ({ id: u.id, name: u.username });

const meJson = (u: StaffUser) => ({
  staff: {
    id: u.id,
    username: u.username,
    name: u.name,
    role: u.role,
    phone: u.phone,
    vehicle: u.vehicle,
  },
  csrfToken: u.csrfToken,
});

/** Sign-in for the console and the rider page, and the owner's staff list. */
export function staffRoutes(
  app: FastifyInstance,
  ctx: StoreContext,
  sessions: StaffSessions,
): void {
  const { db } = ctx;

  app.post('/staff/sign-in', async (req, reply) => {
    const b = bodyOf(req);
    const username = reqText(b, 'username', { max: 40, label: 'Username' });
    const password = typeof b.password === 'string' ? b.password : '';
    if (password === '') throw badRequest('Password is required');
    // The token travels only in the cookie set below; the body carries just the account and the
    // CSRF token.
    const { row, token, csrfToken } = await sessions.signIn(username, password, req.ip);
    sessions.setCookie(req, reply, token);
    return ok({ staff: staffJson(row), csrfToken });
  });

  app.get('/staff/me', async (req) => {
    const user = await sessions.sessionOf(req);
    // No session is a normal answer here, 200 with nulls, so a page can ask who is signed in
    // without handling an error.
    if (!user) return ok({ staff: null, csrfToken: null });
    return ok(meJson(user));
  });

  app.post('/staff/sign-out', async (req, reply) => {
    const user = await sessions.require(req, ROLES);
    await sessions.signOut(user);
    sessions.clearCookie(req, reply);
    return ok({ signedOut: true });
  });

  const OWNER = ['owner'] as const;

  app.get('/console/staff', async (req) => {
    await sessions.require(req, OWNER);
    const rows = (await db.all('SELECT * FROM staff ORDER BY role, name')) as StaffRow[];
    return ok(rows.map(staffJson));
  });

  app.post('/console/staff', async (req, reply) => {
    const user = await sessions.require(req, OWNER);
    const b = bodyOf(req);
    const role = b.role;
    if (!isRole(role)) throw badRequest('role must be owner, staff or rider');
    const row = await addStaff(db, actorOf(user), {
      username: reqText(b, 'username', { max: 40, label: 'Username' }),
      name: reqText(b, 'name', { max: 100, label: 'Name' }),
      role,
      password: typeof b.password === 'string' ? b.password : '',
      phone: optText(b, 'phone', { max: 20 }),
      vehicle: optText(b, 'vehicle', { max: 30 }),
    });
    void reply.status(201);
    return ok(staffJson(row));
  });

  app.put<{ Params: { id: string } }>('/console/staff/:id', async (req) => {
    const user = await sessions.require(req, OWNER);
    const id = pathInt(req.params.id, 'Staff member');
    // Holds the state before any change: the role step compares against it, and the audit lines
    // take the username and old role from it.
    const row = await staffById(db, id);
    if (!row) throw notFound('Staff member not found');
    const b = bodyOf(req);
    // Checked ahead of every write, so an unknown role leaves the password as it was too.
    if (b.role !== undefined && !isRole(b.role)) {
      throw badRequest('role must be owner, staff or rider');
    }
    // The password first: a refused one leaves the rest unchanged too.
    if (typeof b.password === 'string') await setPassword(db, actorOf(user), id, b.password);
    // Sending the present role again does nothing: no sessions are dropped and no audit line is
    // written.
    if (b.role !== undefined && b.role !== row.role) {
      const role = b.role as Role;
      // An owner changes others only, so the store always keeps the owner making the change.
      if (id === user.id) throw badRequest('You cannot change your own role');
      await db.transaction(async () => {
        await db.run('UPDATE staff SET role = ? WHERE id = ?', role, id);
        // Signed in again, the member's pages and rights are those of the new role.
        await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
        await audit(db, actorOf(user), 'staff.role', row.username, `${row.role} → ${role}`);
      });
    }
    // Anything but true or false is ignored. Unlike the role, the value is not compared with the
    // stored one, so repeating it writes another audit line.
    if (typeof b.active === 'boolean') {
      if (id === user.id && !b.active) throw badRequest('You cannot switch off your own account');
      await db.transaction(async () => {
        await db.run('UPDATE staff SET active = ? WHERE id = ?', b.active ? 1 : 0, id);
        if (!b.active) await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
        await audit(db, actorOf(user), b.active ? 'staff.enable' : 'staff.disable', row.username);
      });
    }
    if (b.unlock === true) {
      await db.transaction(async () => {
        await db.run('UPDATE staff SET failed_signins = 0, locked_until = 0 WHERE id = ?', id);
        await audit(db, actorOf(user), 'staff.unlock', row.username);
      });
    }
    // Read again, because row still holds the values from before the updates.
    return ok(staffJson((await staffById(db, id)) as StaffRow));
  });

  app.get('/console/audit', async (req) => {
    await sessions.require(req, OWNER);
    const rows = (await db.all('SELECT * FROM audit_log ORDER BY id DESC LIMIT 500')) as AuditRow[];
    return ok(rows.map(auditJson));
  });
}
