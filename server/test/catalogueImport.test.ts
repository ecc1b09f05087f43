/*
 * Tests the catalogue's way in and out as CSV: bulk import, export, and the parser by itself. The
 * import tests act through `desk`, a signed-in staff client, and build rows from category and
 * brand ids read from the running store. They share that store and add to it, so product counts
 * are compared before and after an import. `parseCsv` also serves to read the export back, and is
 * then run on a small table of texts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseCsv } from '../src/staff/csv.ts';
import { api, startStore, type TestStore } from './helpers.ts';
import { makeStaff, staffSignIn, type StaffClient } from './staffHelpers.ts';

let t: TestStore;
let desk: StaffClient;
let category: { id: number; subcategories: { id: number }[] };
let brandId: number;
before(async () => {
  t = await startStore({ simulation: false });
  // The account has to exist before staffSignIn can use it.
  await makeStaff(t, 'desk1', 'staff');
  desk = await staffSignIn(t, 'desk1');
  const tax = await desk.call('GET', '/console/taxonomy');
  category = tax.body.data.categories[0];
  brandId = tax.body.data.brands[0].id;
});
after(() => t.close());

/**
 * Column order matters: newRows fills its values by position, and the round-trip test edits price
 * and mrp as fields 6 and 7.
 */
const HEADER =
  'id,name,unit,category_id,subcategory_id,brand_id,price,mrp,stock,in_stock,description';
const productCount = async () =>
  ((await t.store.db.get('SELECT count(*) AS n FROM products')) as { n: number }).n;

/**
 * Rows have an empty id, which makes each a new product. The mrp is 10 above the price, so row 499
 * has 509 and 519. The comma in the name and the line break and doubled quotes in the description
 * make the parser handle quoting in every row.
 */
function newRows(n: number): string[] {
  const sub = category.subcategories[0].id;
  return Array.from(
    { length: n },
    (_, i) =>
      `,"Bulk item ${i}, pack",500 g,${category.id},${sub},${brandId},${(i % 500) + 10},${(i % 500) + 20},${i % 7},yes,"Line one\nline ""two"""`,
  );
}

describe('CSV import', () => {
  test('20,000 products with bad rows: each bad row reported by its line, nothing imported', async () => {
    const rows = newRows(20_000);
    // Line numbers count the header as line 1 and each row's description spans two lines.
    const lineOf = (index: number) => 2 + index * 2;
    rows[10] = rows[10].replace(',yes,', ',maybe,');
    // Anchored on "yes", the pattern can match only price, mrp and stock. Row 4,000 goes from
    // 10,20,3 to 50,40,3, which puts mrp below price.
    rows[4_000] = rows[4_000].replace(/,(\d+),(\d+),(\d+),yes/, ',50,40,$3,yes');
    rows[19_999] = `,Odd brand,1 kg,${category.id},${category.subcategories[0].id},999999,10,10,1,yes,"a\nb"`;
    rows[12_345] = '123456789,x,1 kg,1,1,1,10,10,1,yes,d';
    const before = await productCount();
    // Rows are joined with CRLF while the break inside a description is a bare LF; each must count
    // as one line for the numbers below to fit.
    const r = await desk.call('POST', '/console/catalogue/import', [HEADER, ...rows].join('\r\n'));
    assert.equal(r.status, 400);
    assert.equal(r.body.message, '4 rows have problems; nothing was imported');
    assert.deepEqual(
      r.body.errors.map((e: { line: number }) => e.line),
      // The row put in at 12,345 takes one line, not two.
      [lineOf(10), lineOf(4_000), lineOf(12_345), lineOf(19_999) - 1],
    );
    assert.match(r.body.errors[0].message, /in_stock must be yes or no, got "maybe"/);
    assert.match(r.body.errors[1].message, /mrp \(40\) must not be below price \(50\)/);
    assert.match(r.body.errors[2].message, /no product has id 123456789/);
    assert.match(r.body.errors[3].message, /brand_id 999999 is not a brand/);
    // The other 19,996 rows were valid, so an unchanged count shows that none of them was kept
    // either.
    assert.equal(await productCount(), before);
  });

  test('20,000 good rows are all imported in one go and the app finds them', async () => {
    const before = await productCount();
    const r = await desk.call(
      'POST',
      '/console/catalogue/import',
      [HEADER, ...newRows(20_000)].join('\n'),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body).slice(0, 300));
    assert.deepEqual(r.body.data, { imported: 20_000, updated: 0, added: 20_000 });
    assert.equal(await productCount(), before + 20_000);
    // Looks for the last row, which shows that the import got to the end and that new products can
    // be searched at once.
    const found = await api(t, 'GET', '/products?search=bulk%20item%2019999');
    const names = found.body.data.products.map((p: { name: string }) => p.name);
    assert.ok(names.includes('Bulk item 19999, pack'), names.join());
  });

  test('export then import of an edited price round-trips, and the app sees it at once', async () => {
    const first = (await api(t, 'GET', '/products?limit=1')).body.data.products[0];
    const csv = await desk.call('GET', '/console/catalogue.csv');
    assert.equal(typeof csv.body, 'string');
    const { records } = parseCsv(csv.body);
    assert.deepEqual(records[0].fields, HEADER.split(','));
    const row = records.find((x) => x.fields[0] === String(first.id))!;
    row.fields[6] = String(first.price + 3);
    // Import refuses an mrp below the price, so it is raised where needed: price 50 with mrp 51
    // becomes 53 and 53.
    row.fields[7] = String(Math.max(first.mrp, first.price + 3));
    // Sends back the header and the one edited row. Fields with a comma, quote or line break are
    // quoted again and their quotes doubled, as parseCsv had removed that.
    const back = [records[0], row]
      .map((x) =>
        x.fields.map((f) => (/[",\n]/.test(f) ? `"${f.replaceAll('"', '""')}"` : f)).join(','),
      )
      .join('\n');
    const r = await desk.call('POST', '/console/catalogue/import', back);
    assert.deepEqual(r.body.data, { imported: 1, updated: 1, added: 0 });
    const after = await api(t, 'GET', `/products/${first.id}`);
    assert.equal((after.body.data.product ?? after.body.data).price, first.price + 3);
  });

  test('a spreadsheet formula is written as text', async () => {
    const [p] = (await api(t, 'GET', '/products?limit=1')).body.data.products;
    await desk.call('PUT', `/console/products/${p.id}`, { description: '=HYPERLINK("x")' });
    const csv = await desk.call('GET', '/console/catalogue.csv');
    // The export puts an apostrophe before the equals sign, so that a spreadsheet shows the text
    // instead of working it out. Then the inner quotes are doubled and the field is quoted.
    assert.ok(csv.body.includes(`"'=HYPERLINK(""x"")"`));
  });
});

describe('parseCsv', () => {
  const cases: [string, string, string[][], string | null][] = [
    ['quoted commas and quotes', 'a,"b,c","d""e"\n', [['a', 'b,c', 'd"e']], null],
    [
      'CRLF and a missing last newline',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      null,
    ],
    ['blank lines are skipped', 'a\n\nb\n', [['a'], ['b']], null],
    [
      'an unclosed quote names its line',
      'a\nb,"c\nd',
      [['a']],
      'line 2: a quoted field is never closed',
    ],
  ];
  for (const [name, text, fields, error] of cases) {
    test(name, () => {
      const r = parseCsv(text);
      assert.deepEqual(
        r.records.map((x) => x.fields),
        fields,
      );
      assert.equal(r.error, error);
    });
  }
});
