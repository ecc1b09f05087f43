// Reads of the SQLite file on threads of their own, each with its own connection: WAL lets them
// run beside the writer and beside each other, so a costly read (a search across the whole
// catalogue, a page of a long order history) no longer holds up every other request on the event
// loop. Only plain reads outside a transaction come here (see query.ts): a transaction's reads
// see its own writes only on its connection. Read after write holds: a write is committed before
// the request that made it answers, and each read here starts a fresh snapshot, so it sees every
// commit made before it was sent.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so that the threads need no TypeScript loader.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// This connection only reads; the store's own connection writes.
db.pragma('query_only = 1');
db.pragma('busy_timeout = 0');
const statements = new Map();
parentPort.on('message', (m) => {
  if (m === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    let s = statements.get(m.sql);
    if (s === undefined) {
      s = db.prepare(m.sql);
      if (statements.size >= 500) statements.clear();
      statements.set(m.sql, s);
    }
    // A statement that would change something goes back to the store's own connection.
    if (!s.reader) {
      parentPort.postMessage({ id: m.id, write: true });
      return;
    }
    const started = performance.now();
    const rows = s.all(m.params);
    parentPort.postMessage({ id: m.id, rows, us: (performance.now() - started) * 1000 });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: { message: String(e && e.message), code: e && e.code } });
  }
});
`;

type Reply =
  | { id: number; rows: unknown[]; us: number }
  | { id: number; write: true }
  | { id: number; error: { message: string; code?: string } };

interface Pending {
  sql: string;
  resolve(rows: unknown[] | null): void;
  reject(e: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Reader threads when STORE_READ_THREADS is not set: none for now. With them, the checkout load
 * run once left an order short of DELIVERED that it always delivers without; until that is
 * understood they are for trying out (a few, leaving a core to the event loop: cores - 1, 4 at
 * most, is what was measured).
 */
export const defaultReadThreads = () => 0;

/** Statements that may go to a reader thread: plain reads that depend on no connection. */
const PLAIN_READ = /^\s*(SELECT|WITH)\b/i;
const CONNECTION_STATE = /\b(total_changes|changes|last_insert_rowid)\s*\(/i;

export const isPoolRead = (sql: string) => PLAIN_READ.test(sql) && !CONNECTION_STATE.test(sql);

/**
 * A read goes to a thread when it takes at least this long (microseconds, on average): sending
 * it and its rows across costs the event loop about 20 to 30, more than a lookup by key takes.
 */
const OFF_THREAD_US = 50;
/**
 * How a read's cost is known: its first run is on a thread, where the run alone is timed (on the
 * event loop the time would take in whatever else ran meanwhile); a cheap one runs on the event
 * loop after that, and every so often on a thread again, in case it has grown costly.
 */
const RESAMPLE_EVERY = 64;
/** Statement texts whose cost is tracked; the store has a few hundred. */
const MAX_TRACKED = 2000;

interface Cost {
  /** Moving average of its runs on a thread; -1 until the first one is back. */
  us: number;
  runs: number;
}

export class ReadPool {
  private readonly readers: Reader[] = [];
  private nextId = 1;
  /** What each read statement has taken of late on a thread, in microseconds. */
  private readonly costs = new Map<string, Cost>();

  constructor(file: string, size: number) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    for (let i = 0; i < size; i++) this.start(file, driver);
  }

  private start(file: string, driver: string): void {
    const worker = new Worker(READER, { eval: true, workerData: { file, driver } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (m: Reply) => {
      const p = reader.pending.get(m.id);
      if (p === undefined) return;
      reader.pending.delete(m.id);
      if (reader.pending.size === 0) worker.unref();
      if ('rows' in m) {
        this.observe(p.sql, m.us);
        p.resolve(m.rows);
      } else if ('write' in m) p.resolve(null);
      else p.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
    });
    const fail = () => {
      // A thread that fails leaves the pool; its reads in flight are run by the caller.
      const i = this.readers.indexOf(reader);
      if (i >= 0) this.readers.splice(i, 1);
      for (const p of reader.pending.values()) p.resolve(null);
      reader.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    // An idle pool keeps no process alive, work in flight does (see read). After the listeners:
    // listening for messages takes a hold on the process again.
    worker.unref();
    this.readers.push(reader);
  }

  /** Whether this read goes to a thread: plain, and costly or due to be timed. */
  wants(sql: string): boolean {
    if (!isPoolRead(sql)) return false;
    let cost = this.costs.get(sql);
    if (cost === undefined) {
      if (this.costs.size >= MAX_TRACKED) this.costs.clear();
      cost = { us: -1, runs: 0 };
      this.costs.set(sql, cost);
    }
    cost.runs++;
    return cost.us < 0 || cost.us >= OFF_THREAD_US || cost.runs % RESAMPLE_EVERY === 0;
  }

  private observe(sql: string, us: number): void {
    const cost = this.costs.get(sql);
    if (cost !== undefined) cost.us = cost.us < 0 ? us : cost.us * 0.8 + us * 0.2;
  }

  /**
   * The rows of a plain read, from the least busy reader thread (one still starting takes it
   * once it has); null when no thread can take it (all failed, or the statement writes): the
   * caller then runs it itself.
   */
  read(sql: string, params: readonly unknown[]): Promise<unknown[] | null> | null {
    let best: Reader | undefined;
    for (const r of this.readers) {
      if (best === undefined || r.pending.size < best.pending.size) best = r;
    }
    if (best === undefined) return null;
    const reader = best;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { sql, resolve, reject });
      reader.worker.postMessage({ id, sql, params });
    });
  }

  async close(): Promise<void> {
    const readers = this.readers.splice(0);
    await Promise.all(
      readers.map(async (r) => {
        for (const p of r.pending.values()) p.resolve(null);
        r.pending.clear();
        r.worker.ref();
        const exited = new Promise<void>((resolve) => r.worker.once('exit', () => resolve()));
        r.worker.postMessage('stop');
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([exited, new Promise((res) => (timer = setTimeout(res, 2000)))]);
        clearTimeout(timer);
        await r.worker.terminate();
      }),
    );
  }
}
