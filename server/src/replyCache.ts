import os from 'node:os';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { StoreConfig } from './config.ts';
import type { Db } from './db.ts';

// This machine's interface addresses, looked up again at most once a minute (DHCP moves them).
let ownAddresses = { at: 0, names: new Set<string>() };

function isOwnAddress(name: string): boolean {
  const now = Date.now();
  if (now - ownAddresses.at > 60_000) {
    const names = new Set<string>();
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) names.add(a.address.toLowerCase());
    }
    ownAddresses = { at: now, names };
  }
  return ownAddresses.names.has(name);
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1)$/;

/** What publicBase reads of a request (a FastifyRequest has it). */
export interface RequestAddress {
  protocol: string;
  host: string;
  socket: { localAddress?: string; localPort?: number };
}

/**
 * The address clients reach this server at: the setting; else the request's Host when it names
 * this server (loopback, one of its interface addresses); else the address and port the
 * connection came in on. A forged Host never reaches the picture addresses of a reply.
 */
export function publicBase(config: StoreConfig, req: RequestAddress): string | null {
  if (config.publicUrl !== '') return config.publicUrl;
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.exec(req.host);
  if (m) {
    const name = m[1].replace(/^\[|\]$/g, '').toLowerCase();
    if (LOOPBACK.test(name) || isOwnAddress(name)) return `${req.protocol}://${req.host}`;
  }
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return null;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return `${req.protocol}://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/** Pictures are stored as /api/images/... paths; replies carry them as full addresses. */
export function withPublicBase(text: string, base: string | null): string {
  if (base === null || !text.includes('"/api/images/')) return text;
  return text.replaceAll('"/api/images/', `"${base}/api/images/`);
}

/** Whether an Accept-Encoding header takes the coding (listed, or "*", and not with q=0). */
export function acceptsEncoding(
  header: string | string[] | undefined,
  coding: 'gzip' | 'br',
): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== coding && name !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

/** Whether an Accept-Encoding header takes gzip. */
export const acceptsGzip = (header: string | string[] | undefined): boolean =>
  acceptsEncoding(header, 'gzip');

/** Replies below this size go out as they are; compressing them saves nothing worth the header. */
export const GZIP_MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);

/**
 * Replies from this size up are packed on libuv's thread pool (a page of 50 products takes about
 * a millisecond); smaller ones take tens of microseconds, less than the trip to a pool thread.
 */
const GZIP_OFF_THREAD_BYTES = 16 * 1024;

/**
 * The gzip copy of a reply; a big one is made off the event loop. A small one gets a window
 * just large enough for it and smaller tables: as small a result (nothing in it lies further
 * back than its length), while setting up zlib's default 32 KB window took longer than packing a
 * product page's 2 KB.
 */
export const gzipped = (body: Buffer): Promise<Buffer> =>
  body.length >= GZIP_OFF_THREAD_BYTES
    ? gzipAsync(body, { level: 6 })
    : Promise.resolve(
        gzipSync(body, {
          level: 6,
          windowBits: Math.min(15, Math.max(9, Math.ceil(Math.log2(body.length)))),
          memLevel: 6,
        }),
      );

/** Room for finished replies; searches make many distinct ones, so the oldest go first. */
const MAX_BYTES = 32 * 1024 * 1024;
/** Distinct searches make many small replies; past this many the oldest go first too. */
const MAX_ENTRIES = 50_000;

/**
 * Finished catalogue replies, ready to write, by public address and query. The catalogue changes
 * only through reviews, which clear it (see forgetProduct), or through another connection to the
 * file (see forgetCatalogueIfChangedElsewhere), while shoppers read it all the time.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private cleared = 0;
  /** Told of every clear made for a change here (the other instances then clear theirs). */
  onClear: () => void = () => undefined;

  constructor(
    private readonly maxBytes = MAX_BYTES,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  /** A number that moves on every clear: work started before it changed is stale. */
  get generation(): number {
    return this.cleared;
  }

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  set(key: string, body: Buffer): void {
    if (body.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.bytes -= old.length;
    }
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }

  /** Something this instance changed: drop everything, and say so. */
  clear(): void {
    this.clearFromElsewhere();
    this.onClear();
  }

  /** Something changed elsewhere (another instance, another connection): drop everything. */
  clearFromElsewhere(): void {
    this.entries.clear();
    this.bytes = 0;
    this.cleared += 1;
  }
}

const caches = new WeakMap<Db, ReplyCache>();

/** The catalogue reply cache of one database. */
export function catalogueReplies(db: Db): ReplyCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReplyCache();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * A token that changes whenever the database may have changed: rows written by this connection
 * (total_changes) or commits by any other connection to the same file (data_version).
 */
export async function databaseVersion(db: Db): Promise<string> {
  if (db.dialect === 'postgres') return String(await othersVersion(db));
  const own = (await db.get('SELECT total_changes() AS n')) as { n: number };
  return `${await othersVersion(db)}.${own.n}`;
}

const othersLooks = new WeakMap<Db, Promise<number | string>>();

/**
 * A value that changes whenever another connection has committed to the database file. On
 * PostgreSQL every connection is another one: the end of the write-ahead log, which any write
 * moves on. Every catalogue read asks; requests that arrive in the same turn of the event loop
 * share one look (another process's commit shows from the next turn on, this process's own
 * writes at once: they clear what they change themselves).
 */
export function othersVersion(db: Db): Promise<number | string> {
  let look = othersLooks.get(db);
  if (look === undefined) {
    look =
      db.dialect === 'postgres'
        ? db
            .get<{ v: string }>('SELECT pg_current_wal_lsn()::text AS v')
            .then((row) => row?.v ?? '')
        : db
            .get<{ data_version: number }>('PRAGMA data_version')
            .then((row) => row?.data_version ?? 0);
    othersLooks.set(db, look);
    const done = look;
    setImmediate(() => {
      if (othersLooks.get(db) === done) othersLooks.delete(db);
    });
  }
  return look;
}

/**
 * Finished replies built from data that changes in many places (orders move on, get paid,
 * cancelled...): each is kept with the database version it was built at and used only while
 * nothing at all has been written since.
 */
export class VersionedReplies {
  private readonly cache = new ReplyCache(16 * 1024 * 1024);
  private readonly versions = new Map<string, string>();

  constructor(private readonly db: Db) {}

  async get(key: string, build: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const version = await databaseVersion(this.db);
    const body = this.cache.get(key);
    if (body !== undefined && this.versions.get(key) === version) return body;
    // Kept under the version it started from: a write meanwhile makes the next request build again.
    const fresh = await build();
    this.keep(key, fresh, version);
    return fresh;
  }

  private keep(key: string, body: Buffer, version: string): void {
    this.cache.set(key, body);
    if (this.versions.size >= 10000) this.versions.clear();
    this.versions.set(key, version);
  }
}
