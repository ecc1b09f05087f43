/*
 * Adds staff accounts and replaces their passwords, and defines the roles and the stored row that
 * go with them. Both changes run the same way: input is checked and the password hashed first,
 * then one transaction writes the staff row and its audit line together, so neither is kept
 * without the other. Rows leave as JSON through a function that omits the sign-in columns.
 */
import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';
import { badRequest, conflict } from '../http.ts';
import { type Actor, audit } from './audit.ts';
import { hashPassword, passwordProblem } from './passwords.ts';

export const ROLES = ['owner', 'staff', 'rider'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The cast widens the tuple to plain strings, since includes on the typed tuple would not accept
 * an arbitrary string.
 */
export const isRole = (v: unknown): v is Role =>
  typeof v === 'string' && (ROLES as readonly string[]).includes(v);

export interface StaffRow {
  id: number;
  username: string;
  name: string;
  role: Role;
  phone: string;
  vehicle: string;
  password_hash: string;
  active: number;
  failed_signins: number;
  locked_until: number;
  created_at: string;
}

export const USERNAME_RE = /^[a-z0-9][a-z0-9._-]{2,39}$/i;

/**
 * Copies named fields instead of spreading the row, so password_hash, failed_signins and
 * locked_until stay out of replies, as would a column added later.
 */
export function staffJson(r: StaffRow) {
  return {
    id: r.id,
    username: r.username,
    name: r.name,
    role: r.role,
    phone: r.phone,
    vehicle: r.vehicle,
    active: r.active === 1,
    createdAt: r.created_at,
  };
}

export const staffById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM staff WHERE id = ?', id)) as StaffRow | undefined;

export interface NewStaff {
  username: string;
  name: string;
  role: Role;
  password: string;
  phone?: string;
  vehicle?: string;
}

/** Adds a staff account (the password is hashed here); 400/409 with the reason otherwise. */
export async function addStaff(db: Db, actor: Actor, s: NewStaff): Promise<StaffRow> {
  if (!USERNAME_RE.test(s.username)) {
    throw badRequest('Username must be 3 to 40 letters, digits or "._-"');
  }
  if (s.name.trim() === '') throw badRequest('Name is required');
  const problem = passwordProblem(s.password);
  if (problem) throw badRequest(problem);
  // Hashed before the transaction opens, so that the transaction is not held while the hash is
  // worked out.
  const hash = await hashPassword(s.password);
  return await db.transaction(async () => {
    if (await db.get('SELECT 1 FROM staff WHERE username = ?', s.username)) {
      throw conflict(`The username ${s.username} is taken`);
    }
    const id = Number(
      await db.insert(
        `INSERT INTO staff (username, name, role, phone, vehicle, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        s.username,
        s.name.trim(),
        s.role,
        (s.phone ?? '').trim(),
        (s.vehicle ?? '').trim(),
        hash,
        nowIso(),
      ),
    );
    await audit(db, actor, 'staff.add', s.username, `role ${s.role}`);
    // Read back because the insert leaves active and the sign-in counters to the table's defaults.
    return (await staffById(db, id)) as StaffRow;
  });
}

/** Sets a new password and signs the account out everywhere. */
export async function setPassword(db: Db, actor: Actor, id: number, password: string) {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  const hash = await hashPassword(password);
  await db.transaction(async () => {
    await db.run(
      'UPDATE staff SET password_hash = ?, failed_signins = 0, locked_until = 0 WHERE id = ?',
      hash,
      id,
    );
    // Deleted with the password change in one transaction, so no session made under the old
    // password outlasts it.
    await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', id);
    await audit(db, actor, 'staff.password', String(id));
  });
}
