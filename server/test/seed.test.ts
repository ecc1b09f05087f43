/*
 * Checks the demo data the store is seeded with, and the SVG pictures drawn for it, without
 * starting a server. The first two suites compare the exported tables with each other and with
 * fixed bounds. The third turns the picture URLs found in those tables back into a kind and a
 * name, passes both to renderPicture and inspects the text it returns. The helpers report through
 * assert, so a failure inside one fails the test that called it. The tests only read the imported
 * arrays and therefore do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  artOf,
  banners,
  brands,
  categories,
  coupons,
  faqs,
  MANY_REVIEWS_PRODUCT_ID,
  products,
  renderPicture,
  reviews,
  subcategories,
  xmlEscape,
} from '../src/seed/index.ts';

/**
 * The y flag makes the pattern match exactly at lastIndex. Without it, the bare ampersand in "a &
 * b &amp; c" would pass because a valid entity comes later in the text.
 */
const entity = /&(?:#\d+|#x[0-9a-fA-F]+|amp|lt|gt|quot|apos);/y;

/** Fails unless text has no "<" and every "&" starts a known entity. */
function assertCleanText(text: string, where: string): void {
  assert.ok(!text.includes('<'), `raw "<" in ${where}`);
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    // Set again for each ampersand, because test() on a sticky pattern moves lastIndex past a
    // match and resets it to 0 after a miss.
    entity.lastIndex = i;
    assert.ok(entity.test(text), `raw "&" in ${where}: ${text.slice(i, i + 12)}`);
  }
}

/** A small strict check: balanced tags, quoted attributes, escaped text, one root element. */
function assertWellFormedXml(doc: string): void {
  // The groups are the closing slash, the name, all attributes as one string, and the self-closing
  // slash. A name must begin with a letter, so comments, CDATA and an XML declaration are rejected
  // as bad tags. A ">" inside a quoted value does not end the tag.
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"]*")*)\s*(\/?)>/y;
  const stack: string[] = [];
  let roots = 0;
  let i = 0;
  while (i < doc.length) {
    if (doc[i] === '<') {
      tag.lastIndex = i;
      const m = tag.exec(doc);
      assert.ok(m, `bad tag at ${i}: ${doc.slice(i, i + 30)}`);
      const [whole, closing, name, attrs, selfClosing] = m;
      // Attribute values obey the same rule as text, so an unescaped ampersand in one fails here.
      for (const value of attrs!.matchAll(/="([^"]*)"/g)) assertCleanText(value[1]!, `<${name}>`);
      if (closing) {
        assert.equal(attrs, '', `attributes on </${name}>`);
        // On an empty stack pop() gives undefined, which never equals a name, so a stray closing
        // tag fails as well as a crossed pair.
        assert.equal(stack.pop(), name, `unbalanced </${name}>`);
      } else {
        // An element met while nothing is open is a root. It is counted before the push, and a
        // self-closing one counts too.
        if (stack.length === 0) roots += 1;
        if (!selfClosing) stack.push(name!);
      }
      i += whole.length;
    } else {
      // Text runs to the next "<" or to the end of the document. It holds at least one character,
      // since the one at i is not "<", so the loop always moves on.
      const end = doc.indexOf('<', i);
      const text = doc.slice(i, end === -1 ? doc.length : end);
      if (stack.length === 0) assert.match(text, /^\s*$/, 'text outside the root');
      assertCleanText(text, 'text');
      i += text.length;
    }
  }
  assert.deepEqual(stack, [], 'unclosed tags');
  // Also catches an empty document, which skips the loop and arrives here with 0 roots.
  assert.equal(roots, 1, 'one root element');
}

/**
 * The Set compares without conversion, so the number 1 and the string "1" count as two different
 * values.
 */
function assertUnique(values: readonly (string | number)[], what: string): void {
  const seen = new Set<string | number>();
  for (const value of values) {
    assert.ok(!seen.has(value), `duplicate ${what} ${value}`);
    seen.add(value);
  }
}

/** "/api/images/<kind>/<name>.svg" split into kind and name. */
function pictureRef(url: string): [string, string] {
  // The name is matched while still percent-encoded and decoded afterwards, because renderPicture
  // is given the plain name. The anchors refuse a query string or a further path segment.
  const m = /^\/api\/images\/([a-z]+)\/([A-Za-z0-9%._-]+)\.svg$/.exec(url);
  assert.ok(m, `bad picture path ${url}`);
  return [m[1]!, decodeURIComponent(m[2]!)];
}

describe('demo catalogue', () => {
  test('ids are unique in every table', () => {
    assertUnique(
      categories.map((c) => c.id),
      'category id',
    );
    assertUnique(
      subcategories.map((s) => s.id),
      'subcategory id',
    );
    assertUnique(
      brands.map((b) => b.id),
      'brand id',
    );
    assertUnique(
      products.map((p) => p.id),
      'product id',
    );
    assertUnique(
      reviews.map((r) => r.id),
      'review id',
    );
    assertUnique(
      banners.map((b) => b.id),
      'banner id',
    );
    // Compared in upper case, so two codes that differ only in letter case count as duplicates.
    assertUnique(
      coupons.map((c) => c.code.toUpperCase()),
      'coupon code',
    );
    assertUnique(
      faqs.map((f) => f.id),
      'faq id',
    );
    // Categories and brands share one pool of slugs here, so a brand may not reuse the slug of a
    // category.
    assertUnique(
      [...categories, ...brands].map((x) => x.slug),
      'slug',
    );
  });

  test('sizes are those of a real neighbourhood store', () => {
    assert.ok(categories.length >= 12, 'categories');
    for (const c of categories) {
      assert.ok(c.subcategories.length >= 2 && c.subcategories.length <= 5, c.name);
    }
    assert.equal(brands.length, 20);
    assert.ok(products.length >= 150, `${products.length} products`);
    const outOfStock = products.filter((p) => !p.inStock).length;
    assert.ok(outOfStock >= 5 && outOfStock <= 12, `${outOfStock} out of stock`);
    const discounted = products.filter((p) => p.mrp > p.price).length;
    // More than half must be sold below mrp: with 150 products at least 76, as exactly 75 would
    // fail.
    assert.ok(discounted > products.length / 2, `${discounted} discounted`);
    assert.ok(products.some((p) => p.variants.length > 1));
    assert.ok(products.filter((p) => p.isFeatured).length >= 6);
    assert.ok(products.filter((p) => p.isBestseller).length >= 6);
  });

  // Products repeat the names of their category, subcategory and brand beside the ids, so a rename
  // in one table must be carried into the other, or this test fails.
  test('every product points at records that exist and agree with it', () => {
    const byId = new Map(products.map((p) => [p.id, p]));
    for (const p of products) {
      const category = categories.find((c) => c.id === p.categoryId);
      assert.ok(category, `category of ${p.id}`);
      assert.equal(p.category, category.name);
      // Looked up inside the product's own category and not in the whole subcategory table, so an
      // id that exists under another category still fails.
      const sub = category.subcategories.find((s) => s.id === p.subcategoryId);
      assert.ok(sub, `subcategory ${p.subcategoryId} of ${p.id} in its category`);
      assert.equal(p.subcategory, sub.name);
      const brand = brands.find((b) => b.id === p.brandId);
      assert.ok(brand, `brand of ${p.id}`);
      assert.equal(p.brand, brand.name);
      if (p.variants.length > 0) {
        // The cart takes the first variant as the line's pack, so it must be this product's own.
        assert.equal(p.variants[0]!.label, p.unit, `first variant of ${p.id}`);
        // Each variant is a product with a record of its own. The label must equal that record's
        // unit, both prices must match, and the name must be the same, or the choice of a pack
        // would show one price and lead to another.
        for (const v of p.variants) {
          const other = byId.get(v.productId);
          assert.ok(other, `variant ${v.label} of ${p.id}`);
          assert.deepEqual([other.unit, other.price, other.mrp], [v.label, v.price, v.mrp]);
          assert.equal(other.name, p.name);
        }
      }
    }
    for (const r of reviews) assert.ok(byId.has(r.productId), `product of review ${r.id}`);
    for (const b of banners) {
      if (b.link.type === 'product') assert.ok(byId.has(b.link.productId), `banner ${b.id}`);
      if (b.link.type === 'category') {
        // Taken out of the link first, so the callback below works with a constant whose type is
        // already narrowed.
        const { categoryId } = b.link;
        assert.ok(
          categories.some((c) => c.id === categoryId),
          `banner ${b.id}`,
        );
      }
    }
  });

  test('prices, stock, ratings and dates are consistent', () => {
    for (const p of products) {
      assert.ok(p.price > 0 && p.price <= p.mrp, `price of ${p.id}`);
      // The limit applies to the rounded percentage. An mrp of 250 with a price of 149 gives 40.4,
      // which rounds to 40 and passes; a price of 148 gives 40.8, which rounds to 41 and fails.
      const discount = Math.round(((p.mrp - p.price) / p.mrp) * 100);
      assert.ok(discount <= 40, `${discount}% off ${p.id}`);
      // The flag has to follow the count: a stock of 0 with inStock true fails, and so does the
      // reverse.
      assert.equal(p.inStock, p.stock > 0, `stock of ${p.id}`);
      assert.ok(Number.isInteger(p.stock) && Number.isInteger(p.reviewCount));
      assert.ok(p.rating >= 1 && p.rating <= 5, `rating of ${p.id}`);
      assert.ok(p.unit.length > 0 && p.description.length > 0, `texts of ${p.id}`);
      assert.equal(p.imageUrl, p.images[0]);
      assert.ok(p.images.length >= 1 && p.images.length <= 3);
      assert.match(p.itemCode, /^\d{13}$/);
      // The field may be absent, and a value that does not begin with four digits and a dash is
      // left unchecked. One that does must be a complete date.
      if (p.dateOfExpiry && /^\d{4}-/.test(p.dateOfExpiry)) {
        assert.match(p.dateOfExpiry, /^\d{4}-\d{2}-\d{2}$/);
        // The pattern alone would accept a month 13, for which Date.parse gives NaN.
        assert.ok(!Number.isNaN(Date.parse(p.dateOfExpiry)), p.dateOfExpiry);
      }
      // A product may state more reviews than there are seeded rows, but never fewer.
      const seeded = reviews.filter((r) => r.productId === p.id).length;
      assert.ok(p.reviewCount >= seeded, `review count of ${p.id}`);
    }
    for (const r of reviews) {
      assert.ok(Number.isInteger(r.rating) && r.rating >= 1 && r.rating <= 5);
      assert.ok(!Number.isNaN(Date.parse(r.createdAt)));
    }
    assert.equal(reviews.filter((r) => r.productId === MANY_REVIEWS_PRODUCT_ID).length, 12);
  });
});

describe('demo marketing', () => {
  test('coupons cover every rule the cart checks', () => {
    // Read once, so that all coupons are judged against the same moment. The seed must hold both
    // live and expired coupons on the day the test runs.
    const now = Date.now();
    const live = coupons.filter((c) => c.active && Date.parse(c.expiresAt) > now);
    assert.ok(live.some((c) => c.type === 'percentage' && c.maxDiscount !== null));
    assert.ok(live.some((c) => c.type === 'flat' && c.minOrderAmount > 0));
    assert.ok(live.some((c) => c.type === 'free_delivery'));
    assert.ok(
      live.some((c) => c.minOrderAmount >= 2000),
      'a high minimum',
    );
    // The coupon must still be marked active, so that its date alone rules it out.
    assert.ok(
      coupons.some((c) => c.active && Date.parse(c.expiresAt) < now),
      'an expired one',
    );
    for (const c of coupons) {
      // Needed because comparisons with NaN are false: a coupon with an unreadable date would be
      // neither live nor expired above and would go unnoticed.
      assert.ok(!Number.isNaN(Date.parse(c.expiresAt)), c.code);
      assert.equal(c.code, c.code.toUpperCase());
      if (c.type === 'percentage') assert.ok(c.value > 0 && c.value < 100, c.code);
    }
  });

  test('banners come with pictures and as gradients only', () => {
    // The test is whether the key is present, so a banner with imageUrl set to undefined would
    // count as one with a picture.
    const withPicture = banners.filter((b) => 'imageUrl' in b);
    const gradientOnly = banners.filter((b) => !('imageUrl' in b));
    assert.ok(withPicture.length >= 2 && gradientOnly.length >= 2);
    for (const b of gradientOnly) {
      assert.ok('gradient' in b && b.gradient.length === 2);
      // The highest byte of the 32-bit value must be ff, so 0x80112233 would fail.
      for (const colour of b.gradient) assert.ok(Number.isInteger(colour) && colour >= 0xff000000);
    }
  });

  test('FAQs span the help desk categories', () => {
    assert.ok(faqs.length >= 10);
    const kinds = new Set(faqs.map((f) => f.category));
    for (const k of ['orders', 'payments', 'delivery', 'refunds', 'account'] as const) {
      assert.ok(kinds.has(k), k);
    }
  });
});

describe('store pictures', () => {
  // Gathered once for the suite. Banners without a picture add an empty array, which flatMap
  // drops.
  const urls = [
    ...products.flatMap((p) => p.images),
    ...categories.map((c) => c.imageUrl),
    ...subcategories.map((s) => s.imageUrl),
    ...brands.map((b) => b.logoUrl),
    ...banners.flatMap((b) => ('imageUrl' in b ? [b.imageUrl] : [])),
  ];

  test('every picture the data names renders as small, well-formed SVG', () => {
    for (const url of urls) {
      const [kind, name] = pictureRef(url);
      const doc = renderPicture(kind, name);
      assert.ok(doc, `no picture for ${url}`);
      assert.match(doc, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      assertWellFormedXml(doc);
      // Measured in UTF-8 bytes and not in characters, since a character outside ASCII takes more
      // than one byte. The limit is 6 KiB.
      assert.ok(Buffer.byteLength(doc) < 6144, `${url} is ${Buffer.byteLength(doc)} bytes`);
    }
  });

  test('no disc of a product picture reaches past its rounded card unclipped', () => {
    for (const url of products.flatMap((p) => p.images)) {
      const [kind, name] = pictureRef(url);
      const doc = renderPicture(kind, name)!;
      // Only discs drawn on the card itself: drawings inside groups are placed and scaled.
      let depth = 0;
      // Walks the tags in document order and tracks how many groups are open: "<g>" adds one,
      // "</g>" takes one away, and a self-closing group changes nothing.
      for (const [tag, close, element] of doc.matchAll(/<(\/?)(\w+)[^>]*>/g)) {
        if (element === 'g') depth += close ? -1 : tag.endsWith('/>') ? 0 : 1;
        if (element !== 'circle' || depth > 0) continue;
        // Expects cx, cy and r in this order. When they are not found the three numbers become
        // NaN, each comparison below is false, and the disc then passes only with the clip path.
        const [, cx, cy, r] = /cx="([\d.-]+)" cy="([\d.-]+)" r="([\d.]+)"/.exec(tag) ?? [];
        const [x, y, radius] = [Number(cx), Number(cy), Number(r)];
        // The card spans 0 to 400 both ways. A disc at cx 380 with radius 30 reaches 410 and so
        // must carry the clip path.
        const inside = x - radius >= 0 && y - radius >= 0 && x + radius <= 400 && y + radius <= 400;
        assert.ok(inside || tag.includes('clip-path="url(#card)"'), `${url}: ${tag}`);
      }
    }
  });

  // Drawings a shopper would mistake for another product were the fault here: a green apple for
  // bananas, a red tomato for chillies, one blue tub for paneer, dahi, cream and chaas.
  const byName = (name: string) => {
    // Needs the exact name. Where pack sizes share a name, the first of them in the table is
    // taken.
    const product = products.find((p) => p.name === name);
    assert.ok(product, name);
    return product;
  };
  // Makes one test per row, so a wrong drawing is reported under its product's name.
  for (const [name, expected] of [
    ['Banana Robusta (Kela)', { produce: 'banana' }],
    ['Green Chilli (Hari Mirch)', { produce: 'chilli' }],
    ['Coriander Leaves (Dhaniya)', { produce: 'coriander' }],
    ['Tomato Local (Tamatar)', { produce: 'tomato' }],
    ['Amrit Malai Paneer', { motif: 'paneer' }],
    ['Amrit Fresh Dahi', { motif: 'curd' }],
    ['Amrit Fresh Cream', { motif: 'cream' }],
    ['Amrit Masala Chaas', { motif: 'buttermilk' }],
    ['Crunch Bazaar Classic Salted Chips', { pack: 'packet', motif: 'chips' }],
    ['SmileMint Clove Guard Toothpaste', { pack: 'tube', motif: 'tooth' }],
  ] as const) {
    test(`${name} is drawn as itself`, () => {
      const art = artOf(byName(name));
      // Only the keys listed in the row are compared; other fields of the drawing may hold
      // anything.
      for (const [key, value] of Object.entries(expected))
        assert.equal((art as unknown as Record<string, string>)[key], value, `${name}: ${key}`);
    });
  }

  test('produce is drawn as produce and packed goods as their pack, each its own', () => {
    const seen = new Map<string, string>();
    for (const product of products) {
      const art = artOf(product);
      const isProduce = product.category === 'Fruits & Vegetables';
      // The drawing must have a "produce" key exactly when the product is in that category, so
      // packed goods drawn as loose produce fail too.
      assert.equal('produce' in art, isProduce, product.name);
      // Two products of one shelf never look alike (pack sizes of one product share a drawing).
      const key = `${product.subcategoryId} ${JSON.stringify(art)}`;
      const other = seen.get(key);
      assert.ok(
        other === undefined || other === product.name,
        `${product.name} looks like ${other}`,
      );
      // May overwrite an earlier entry, but only with the same name, as the check above has
      // passed.
      seen.set(key, product.name);
    }
  });

  test('a pack shows its brand and name; its other views are a turned pack and its back', () => {
    const paneer = byName('Amrit Malai Paneer');
    // Relies on the order of the images: front, turned pack, back. With fewer than three,
    // pictureRef would not run for the missing one and the checks on it would fail.
    const [front, turned, back] = paneer.images.map((url) => renderPicture(...pictureRef(url))!);
    // The ">" and "<" around each phrase require it to be the whole text of an element, so brand
    // and name must stand in separate ones.
    assert.ok(front!.includes('>Amrit Dairy<') && front!.includes('>Malai Paneer<'), front);
    assert.notEqual(turned, front);
    assert.notEqual(back, front);
    assert.ok(!back!.includes('>Malai Paneer<'), 'the back carries small print, not the name');
  });

  test('names with markup characters are escaped', () => {
    // The exact result shows that each character is replaced once: the ampersand that begins
    // "&#60;" must not be escaped again.
    assert.equal(xmlEscape(`a&b<c>"d'`), 'a&#38;b&#60;c&#62;&#34;d&#39;');
    const muesli = products.find((p) => p.name === 'Gaon Ki Chakki Fruit & Nut Muesli');
    assert.ok(muesli);
    // A product picture is named by the product id, a dash and the number of the view; 1 asks for
    // the first.
    const doc = renderPicture('product', `${muesli.id}-1`)!;
    assert.ok(doc.includes('Fruit &#38; Nut'), doc);
    assert.ok(!doc.includes('Fruit & Nut'));
    const category = categories.find((c) => c.name === 'Atta, Rice & Dal')!;
    assert.ok(renderPicture('category', category.slug)!.includes('Atta, Rice &#38; Dal'));
  });

  // The comparison is strict, so undefined or a thrown error would fail as well. Some rows are
  // half right, such as an existing product with view 9, or an existing category joined to a
  // subcategory it does not have.
  test('unknown kinds and names give no picture', () => {
    const unknown = [
      ['product', '999999-1'],
      ['product', `${products[0]!.id}-9`],
      ['product', '../../etc/passwd'],
      ['category', 'no-such-category'],
      ['category', `${categories[0]!.slug}--no-such-sub`],
      ['brand', ''],
      ['banner', 'nothing'],
      ['recipe', 'anything'],
    ] as const;
    for (const [kind, name] of unknown)
      assert.equal(renderPicture(kind, name), null, `${kind}/${name}`);
  });
});
