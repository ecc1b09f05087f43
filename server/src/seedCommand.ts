// `npm run -w server seed -- --products N --orders M`: grows the store in STORE_DATA_DIR (made and
// filled with the demo store first when new) to N products and adds M delivered orders, so an
// operator can load-test a store of their own size.
import { parseArgs } from 'node:util';
import { configFromEnv, SettingError } from './config.ts';
import { openStoreDatabase, setShopUtcOffset, StorageError } from './db.ts';
import { seedIfEmpty } from './seeding.ts';
import { seedForSize } from './sizeSeeding.ts';

const USAGE = 'usage: npm run -w server seed -- [--products N] [--orders M]';

/** A whole number of at least 0 from the option, or a usage error. */
function count(value: string | undefined, name: string): number {
  if (value === undefined) return 0;
  if (!/^\d{1,9}$/.test(value)) throw new SettingError(`--${name} takes a whole number. ${USAGE}`);
  return Number(value);
}

try {
  const { values } = parseArgs({
    options: { products: { type: 'string' }, orders: { type: 'string' } },
    strict: true,
  });
  const products = count(values.products, 'products');
  const orders = count(values.orders, 'orders');
  const config = configFromEnv();
  setShopUtcOffset(config.utcOffsetMinutes);
  const db = await openStoreDatabase(config);
  try {
    await seedIfEmpty(db);
    const started = Date.now();
    const added = await seedForSize(db, config, { products, orders });
    const total = ((await db.get('SELECT count(*) AS n FROM products')) as { n: number }).n;
    process.stdout.write(
      `${config.databaseUrl === '' ? config.dataDir : 'the PostgreSQL database'}: ${added.productsAdded} products added (${total} in all), ` +
        `${added.ordersAdded} orders added, in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
  } finally {
    await db.close();
  }
} catch (e) {
  const usage =
    e instanceof TypeError && (e as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  if (!(e instanceof StorageError || e instanceof SettingError || usage)) throw e;
  process.stderr.write(`${usage ? `${(e as Error).message}. ${USAGE}` : (e as Error).message}\n`);
  process.exit(1);
}
