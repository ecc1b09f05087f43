import type { StoreConfig } from './config.ts';
import type { Db } from './db.ts';

/** The address clients reach this server at: the setting, else the request's own Host. */
export function publicBase(config: StoreConfig, protocol: string, host: string): string | null {
  if (config.publicUrl !== '') return config.publicUrl;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${protocol}://${host}`
    : null;
}

/** Pictures are stored as /api/images/... paths; replies carry them as full addresses. */
export function withPublicBase(text: string, base: string | null): string {
  if (base === null || !text.includes('"/api/images/')) return text;
  return text.replaceAll('"/api/images/', `"${base}/api/images/`);
}

/** Room for finished replies; searches make many distinct ones, so the oldest go first. */
const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Finished catalogue replies, ready to write, by public address and query. The catalogue changes
 * only through reviews, which clear it (see forgetProduct), while shoppers read it all the time.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_BYTES) {}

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
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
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
