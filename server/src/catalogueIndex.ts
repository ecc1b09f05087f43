// Which products a listing holds, in its order. A listing's ids are looked up once per filter
// and kept, so any page of it is a slice: the cost of page 500 is the cost of page 1, however
// large the catalogue, and the count comes with the list.
import type { Db } from './db.ts';
import { catalogueReplies, othersVersion } from './replyCache.ts';

export interface ListingFilter {
  categoryId?: number;
  subcategoryId?: number;
  brandId?: number;
  /** The search's words, lower case; empty for a plain listing. */
  words: string[];
}

/** Shortest word the trigram index can find; shorter ones are matched by a scan of the matches. */
const TRIGRAM = 3;

/** LIKE pattern for a user's word, with the wildcards in it taken literally. */
const likeWord = (w: string) => `%${w.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** An FTS5 query of the words as literal substrings (a quote inside a word is doubled). */
const ftsQuery = (words: string[]) =>
  words.map((w) => `"${w.replaceAll('"', '""')}"`).join(' AND ');

/** The SQL and parameters that list a filter's product ids in listing order. */
function listingQuery(
  filter: ListingFilter,
  dialect: Db['dialect'],
): { sql: string; params: (string | number)[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.categoryId !== undefined) {
    where.push('category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.subcategoryId !== undefined) {
    where.push('subcategory_id = ?');
    params.push(filter.subcategoryId);
  }
  if (filter.brandId !== undefined) {
    where.push('brand_id = ?');
    params.push(filter.brandId);
  }
  const { words } = filter;
  // PostgreSQL's trigram index serves LIKE itself; SQLite's is the FTS5 table, asked by MATCH.
  const indexed = dialect === 'sqlite' ? words.filter((w) => w.length >= TRIGRAM) : [];
  if (indexed.length > 0) {
    where.push('id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)');
    params.push(ftsQuery(indexed));
  }
  for (const w of words.filter((w) => !indexed.includes(w))) {
    where.push("search_text LIKE ? ESCAPE '\\'");
    params.push(likeWord(w));
  }
  const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  if (words.length === 0) return { sql: `SELECT id FROM products ${whereSql} ORDER BY id`, params };
  // Products whose name holds more of the words come first (a search for "paneer" lists the
  // paneer before curds whose description mentions it), then names that start with the
  // search, then the catalogue's own order.
  const inName = words
    .map(() => "CASE WHEN lower(name) LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END")
    .join(' + ');
  return {
    sql: `SELECT id FROM products ${whereSql}
          ORDER BY (${inName}) DESC, CASE WHEN lower(name) LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END DESC, id`,
    params: [...params, ...words.map(likeWord), likeWord(words[0]!).slice(1)],
  };
}

/** Room for kept listings, in ids (four bytes each): the demo catalogue ×100 is 20,000. */
const MAX_KEPT_IDS = 1_000_000;
/** And in listings: distinct searches each keep one, most of them short. */
const MAX_LISTS = 20_000;

interface Kept {
  lists: Map<string, Int32Array>;
  ids: number;
  version: string;
}

const kept = new WeakMap<Db, Kept>();

/**
 * The product ids of a listing, in order. Kept until the catalogue changes: whatever clears the
 * kept catalogue replies (a product edited, added or rated here) or a commit by another
 * connection to the file (an operator's import) drops them all.
 */
export async function listingIds(db: Db, filter: ListingFilter): Promise<Int32Array> {
  const version = `${await othersVersion(db)}.${catalogueReplies(db).generation}`;
  let k = kept.get(db);
  if (!k || k.version !== version) {
    k = { lists: new Map(), ids: 0, version };
    kept.set(db, k);
  }
  const key = JSON.stringify([
    filter.categoryId,
    filter.subcategoryId,
    filter.brandId,
    filter.words,
  ]);
  const found = k.lists.get(key);
  if (found) {
    // Most recently used last, so the oldest go first when room runs out.
    k.lists.delete(key);
    k.lists.set(key, found);
    return found;
  }
  const { sql, params } = listingQuery(filter, db.dialect);
  const rows = (await db.all(sql, ...params)) as { id: number }[];
  const ids = Int32Array.from(rows, (r) => r.id);
  k.lists.set(key, ids);
  k.ids += ids.length;
  for (const [oldKey, old] of k.lists) {
    if ((k.ids <= MAX_KEPT_IDS && k.lists.size <= MAX_LISTS) || oldKey === key) break;
    k.lists.delete(oldKey);
    k.ids -= old.length;
  }
  return ids;
}
