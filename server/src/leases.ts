import crypto from 'node:crypto';
import type { Db } from './db.ts';

/**
 * Who runs what when several instances of the store share one database: each order's delivery
 * simulation and each sweep is run by the instance holding its lease, a row with an owner and an
 * expiry. The owner renews it while it lives; once its time has passed, another instance may
 * take it, so the work goes on when an instance dies.
 */
export class Leases {
  /** This instance, as the leases name it. */
  readonly owner = crypto.randomUUID();

  constructor(private readonly db: Db) {}

  /** Takes or renews `name` for `ttlMs` unless another live instance holds it; whether held. */
  async take(name: string, ttlMs: number, now = Date.now()): Promise<boolean> {
    const { changes } = await this.db.run(
      `INSERT INTO leases (name, owner, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET owner = excluded.owner, expires_at = excluded.expires_at
         WHERE leases.owner = excluded.owner OR leases.expires_at < ?`,
      name,
      this.owner,
      now + ttlMs,
      now,
    );
    return changes > 0;
  }

  /** Takes `name` whoever holds it (this instance just changed what it is about). */
  async seize(name: string, ttlMs: number): Promise<void> {
    await this.db.run(
      `INSERT INTO leases (name, owner, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET owner = excluded.owner, expires_at = excluded.expires_at`,
      name,
      this.owner,
      Date.now() + ttlMs,
    );
  }

  /** Whether this instance holds `name` now. */
  async holds(name: string, now = Date.now()): Promise<boolean> {
    const row = await this.db.get<{ owner: string; expires_at: number }>(
      'SELECT owner, expires_at FROM leases WHERE name = ?',
      name,
    );
    return row !== undefined && row.owner === this.owner && row.expires_at >= now;
  }

  /** Moves every lease of this instance on by `ttlMs`; the names it still holds. */
  async renewAll(ttlMs: number): Promise<Set<string>> {
    await this.db.run(
      'UPDATE leases SET expires_at = ? WHERE owner = ?',
      Date.now() + ttlMs,
      this.owner,
    );
    const rows = await this.db.all<{ name: string }>(
      'SELECT name FROM leases WHERE owner = ?',
      this.owner,
    );
    return new Set(rows.map((r) => r.name));
  }

  async release(name: string): Promise<void> {
    await this.db.run('DELETE FROM leases WHERE name = ? AND owner = ?', name, this.owner);
  }

  /** Gives up every lease of this instance (a clean stop: the others take over at once). */
  async releaseAll(): Promise<void> {
    await this.db.run('DELETE FROM leases WHERE owner = ?', this.owner);
  }
}
