import type { Db } from '../db.ts';
import { nowIso } from '../db.ts';

/** Who did something: a signed-in staff member, or the command line. */
export interface Actor {
  id: number | null;
  name: string;
}

export interface AuditRow {
  id: number;
  staff_id: number | null;
  actor: string;
  action: string;
  target: string;
  detail: string;
  created_at: string;
}

/** Writes one line of the audit log; call it inside the transaction that made the change. */
export async function audit(
  db: Db,
  actor: Actor,
  action: string,
  target = '',
  detail = '',
): Promise<void> {
  await db.run(
    'INSERT INTO audit_log (staff_id, actor, action, target, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    actor.id,
    actor.name,
    action,
    target,
    detail.slice(0, 1000),
    nowIso(),
  );
}

export function auditJson(r: AuditRow) {
  return {
    id: r.id,
    staffId: r.staff_id,
    actor: r.actor,
    action: r.action,
    target: r.target,
    detail: r.detail,
    createdAt: r.created_at,
  };
}
