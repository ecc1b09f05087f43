import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Db, openDatabase } from '../src/db.ts';
import { newDataDir } from './helpers.ts';

// A read that takes milliseconds (a count over a generated series), so that once timed the store
// keeps sending it to a reader thread; it also counts the settings rows, to see what it sees.
const COSTLY = `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 30000)
  SELECT (SELECT max(n) FROM c) AS n, (SELECT count(*) FROM store_settings) AS settings`;

const settingsSeen = async (db: Db) =>
  ((await db.get(COSTLY)) as { n: number; settings: number }).settings;

/** Fails instead of hanging when a promise does not settle in time (a blocked read). */
const within = <T>(p: Promise<T>, what: string): Promise<T> => {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer`)), 10_000);
    }),
  ]);
};

describe('reads on reader threads', () => {
  let db: Db;
  before(async () => {
    db = openDatabase(newDataDir(), { readThreads: 2 });
    // Its first run is timed on a thread and shows it is costly.
    await settingsSeen(db);
  });
  after(() => db.close());

  test('a read right after a write sees it', async () => {
    const start = await settingsSeen(db);
    for (let i = 1; i <= 20; i++) {
      await db.run(
        'INSERT INTO store_settings (key, value) VALUES (?, ?)',
        `after-write-${i}`,
        'x',
      );
      assert.equal(await settingsSeen(db), start + i);
    }
  });

  test('an open transaction holds up no read outside it, and its writes show at commit', async () => {
    const start = await settingsSeen(db);
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => (commit = resolve));
    let inside = -1;
    const writing = db.transaction(async () => {
      await db.run('INSERT INTO store_settings (key, value) VALUES (?, ?)', 'in-transaction', 'x');
      // Inside, the transaction's own connection: its write is there.
      inside = await settingsSeen(db);
      await committing;
    });
    try {
      // Outside, while it is still open: answered at once, without the uncommitted row.
      await within(
        (async () => {
          while (inside === -1) await new Promise((resolve) => setImmediate(resolve));
        })(),
        'the transaction',
      );
      assert.equal(inside, start + 1);
      assert.equal(await within(settingsSeen(db), 'a read beside the transaction'), start);
    } finally {
      commit();
      await writing;
    }
    assert.equal(await settingsSeen(db), start + 1);
  });

  test('reads of what this connection did stay on it, however long they take', async () => {
    // total_changes() counts the writes of the connection that runs it: a reader's says 0.
    const counted = `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 30000)
      SELECT total_changes() AS changes, (SELECT max(n) FROM c) AS n`;
    await db.run('INSERT INTO store_settings (key, value) VALUES (?, ?)', 'counted', 'x');
    for (let i = 0; i < 3; i++) {
      const { changes } = (await db.get(counted)) as { changes: number };
      assert.ok(changes > 0, `run ${i + 1}: ${changes} changes`);
    }
  });
});
