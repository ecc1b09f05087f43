import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Pool } from 'pg';
import { ReadPool } from './readPool.ts';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The store's one way to the database, the same over SQLite and PostgreSQL: plain SQL with `?`
 * placeholders, run through Kysely. Every call is asynchronous; a transaction's queries find
 * their connection by themselves (callers keep passing `db`), and anything outside it waits.
 */
export interface Db {
  readonly dialect: Dialect;
  /** The SQLite file, or null on PostgreSQL. */
  readonly file: string | null;
  readonly kysely: Kysely<unknown>;
  /** The first row, or undefined. */
  get<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = unknown>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** A write; answers how many rows it changed. */
  run(sql: string, ...params: unknown[]): Promise<{ changes: number }>;
  /** An INSERT into a table with an `id` column; answers the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /** All or nothing; a transaction inside another is a savepoint of it. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether this call runs inside a transaction. */
  inTransaction(): boolean;
  close(): Promise<void>;
}

interface Scope {
  conn: Kysely<unknown>;
  open: boolean;
  depth: number;
}

/** How long a statement keeps retrying while another process holds the SQLite write lock. */
const BUSY_GIVE_UP_MS = 5000;

const isBusy = (e: unknown) =>
  typeof (e as { code?: unknown })?.code === 'string' &&
  (e as { code: string }).code.startsWith('SQLITE_BUSY');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `?` placeholders as PostgreSQL's `$1, $2, …`, leaving quoted text alone. */
export function numberedParams(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

/** The few spellings that differ between the two databases, written once for PostgreSQL. */
function forPostgres(sql: string): string {
  let text = numberedParams(sql);
  if (/^\s*INSERT OR IGNORE INTO/i.test(text)) {
    text = text.replace(/^\s*INSERT OR IGNORE INTO/i, 'INSERT INTO');
    const returning = /\sRETURNING\s[^]*$/i.exec(text);
    text = returning
      ? text.slice(0, returning.index) + ' ON CONFLICT DO NOTHING' + returning[0]
      : text + ' ON CONFLICT DO NOTHING';
  }
  return text.replace(/\bLIKE\b/g, 'ILIKE');
}

/** A subquery of the numbers in one `?` parameter given as a JSON array (`JSON.stringify(ids)`). */
export const jsonIds = (db: Db) =>
  db.dialect === 'postgres'
    ? '(SELECT jsonb_array_elements_text(?::jsonb)::bigint)'
    : '(SELECT value FROM json_each(?))';

const SAVEPOINT = (depth: number) => `sp_${depth}`;

class KyselyDb implements Db {
  private readonly scope = new AsyncLocalStorage<Scope>();
  /** Transactions started and not yet ended (waiting for the connection or holding it). */
  private transactions = 0;

  constructor(
    readonly dialect: Dialect,
    readonly kysely: Kysely<unknown>,
    readonly file: string | null,
    /** The SQLite connection under Kysely's, or null on PostgreSQL. */
    private readonly handle: Database.Database | null,
    /** Taken by every write transaction on PostgreSQL: writers go one at a time, as on SQLite. */
    private readonly writerLock = 7_170_026,
    /** SQLite only: threads with connections of their own for plain reads. */
    private readonly readPool: ReadPool | null = null,
  ) {}

  private current(): Kysely<unknown> {
    const s = this.scope.getStore();
    // Work started inside a transaction that has ended (a timer set then) runs on its own.
    return s?.open ? s.conn : this.kysely;
  }

  inTransaction(): boolean {
    return this.scope.getStore()?.open === true;
  }

  private async execute<R>(
    sql: string,
    params: unknown[],
  ): Promise<{ rows: R[]; numAffectedRows?: bigint }> {
    if (this.handle === null) {
      return this.current().executeQuery<R>(CompiledQuery.raw(forPostgres(sql), params));
    }
    const inside = this.inTransaction();
    const pool = inside ? null : this.readPool;
    // Another process on the same file may hold the write lock: wait for it without blocking.
    const started = Date.now();
    for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
      try {
        // Costly plain reads run on a reader thread (see readPool.ts), the rest here.
        const rows = pool?.wants(sql) ? await pool.read(sql, params) : null;
        if (rows) return { rows: rows as R[] };
        // SQLite runs a statement at once on this thread: straight on the connection when it
        // is free or this transaction's own; behind the transaction that holds it otherwise.
        if (inside || this.transactions === 0) return this.direct<R>(sql, params);
        return await this.kysely.executeQuery<R>(CompiledQuery.raw(sql, params));
      } catch (e) {
        if (inside || !isBusy(e) || Date.now() - started > BUSY_GIVE_UP_MS) throw e;
        await pause(wait);
      }
    }
  }

  /** A statement on the SQLite connection itself (better-sqlite3 keeps it compiled). */
  private direct<R>(sql: string, params: unknown[]): { rows: R[]; numAffectedRows?: bigint } {
    const statement = (this.handle as Database.Database).prepare(sql);
    if (statement.reader) return { rows: statement.all(...params) as R[] };
    return { rows: [], numAffectedRows: BigInt(statement.run(...params).changes) };
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.execute<T>(sql, params)).rows[0];
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.execute<T>(sql, params)).rows;
  }

  async run(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    const r = await this.execute(sql, params);
    return { changes: Number(r.numAffectedRows ?? 0) };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const r = await this.execute<{ id: number | string }>(`${sql} RETURNING id`, params);
    return Number(r.rows[0]?.id);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) {
      const name = SAVEPOINT(++outer.depth);
      await this.execute(`SAVEPOINT ${name}`, []);
      try {
        const result = await work();
        await this.execute(`RELEASE SAVEPOINT ${name}`, []);
        return result;
      } catch (e) {
        await this.execute(`ROLLBACK TO SAVEPOINT ${name}`, []);
        await this.execute(`RELEASE SAVEPOINT ${name}`, []);
        throw e;
      } finally {
        outer.depth--;
      }
    }
    // Counted from before it has the connection: statements outside it queue behind it.
    this.transactions++;
    try {
      return await this.kysely.connection().execute(async (conn) => {
        await this.begin(conn);
        const s: Scope = { conn, open: true, depth: 0 };
        try {
          const result = await this.scope.run(s, work);
          await conn.executeQuery(CompiledQuery.raw('COMMIT'));
          return result;
        } catch (e) {
          try {
            await conn.executeQuery(CompiledQuery.raw('ROLLBACK'));
          } catch {
            // Already rolled back by the database (a failed commit): the first error is the one.
          }
          throw e;
        } finally {
          s.open = false;
        }
      });
    } finally {
      this.transactions--;
    }
  }

  private async begin(conn: Kysely<unknown>): Promise<void> {
    if (this.dialect === 'postgres') {
      await conn.executeQuery(CompiledQuery.raw('BEGIN'));
      await conn.executeQuery(
        CompiledQuery.raw(`SELECT pg_advisory_xact_lock(${this.writerLock})`),
      );
      return;
    }
    // Takes the write lock up front (a deferred one could fail halfway); while another process
    // holds it, try again later instead of blocking the event loop.
    const started = Date.now();
    for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
      try {
        await conn.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
        return;
      } catch (e) {
        if (!isBusy(e) || Date.now() - started > BUSY_GIVE_UP_MS) throw e;
        await pause(wait);
      }
    }
  }

  async close(): Promise<void> {
    await this.readPool?.close();
    await this.kysely.destroy();
  }
}

/**
 * The async layer over an open better-sqlite3 handle (which it closes when closed); with
 * `readThreads`, plain reads outside transactions run on that many threads of their own.
 */
export function sqliteDb(handle: Database.Database, readThreads = 0): Db {
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: handle }) });
  const pool = readThreads > 0 && !handle.memory ? new ReadPool(handle.name, readThreads) : null;
  return new KyselyDb('sqlite', kysely, handle.name, handle, undefined, pool);
}

/** The async layer over a pg pool (which it ends when closed). */
export function postgresDb(pool: Pool): Db {
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return new KyselyDb('postgres', kysely, null, null);
}
