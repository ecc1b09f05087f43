/*
 * Checks the rules that turn storefront data into what the home page shows, mostly as tables of
 * input and expected result. The first groups cover plain functions: tile texts and colours by
 * position, banner defaults, the mix of carousels and promos, and unique keys. The last group
 * covers `fetchHomeCatalogue`, which joins six calls into one all-or-nothing result. It runs
 * against an in-memory source in which one chosen call can be made to fail or be replaced by a
 * slower one.
 */
import type { JsonObject } from '@/utils/json';

import {
  argbToCss,
  brandCountLabel,
  brandInitial,
  buildCategoryCarousels,
  categoryTagLine,
  fetchHomeCatalogue,
  mapBanner,
  uniqueKeys,
  promoBannerView,
  tileColourPair,
  type CategoryFeedRow,
  type HomeCatalogueSource,
} from './homeRules';

describe('category tiles by position', () => {
  // Texts and colour pairs repeat after eight tiles: index 8 gives the same as 0, and 13 the same
  // as 5 (13 - 8).
  test.each([
    [0, 'Starting at ₹14', ['#E3F2FD', '#BBDEFB']],
    [1, 'UPTO 50% OFF', ['#FFF3E0', '#FFE0B2']],
    [2, 'UPTO 75% OFF', ['#E8F5E9', '#C8E6C9']],
    [3, 'UPTO 87% OFF', ['#FCE4EC', '#F8BBD0']],
    [4, 'UPTO 30% OFF', ['#E8EAF6', '#C5CAE9']],
    [5, 'NEW', ['#E0F7FA', '#B2EBF2']],
    [6, 'Best Value', ['#FFFDE7', '#FFF59D']],
    [7, 'BUY 1 GET 1', ['#EFEBE9', '#D7CCC8']],
    // The ninth tile starts the cycle again.
    [8, 'Starting at ₹14', ['#E3F2FD', '#BBDEFB']],
    [13, 'NEW', ['#E0F7FA', '#B2EBF2']],
  ])('tile %i: %s', (index, tag, colours) => {
    expect(categoryTagLine(index)).toBe(tag);
    expect(tileColourPair(index)).toEqual(colours);
  });
});

describe('brand tiles', () => {
  // An empty name gives a question mark instead of an empty tile, and upper-casing reaches
  // accented letters too.
  test.each([
    ['amul', 'A'],
    ['Tata', 'T'],
    ['', '?'],
    ['éclair', 'É'],
  ])('initial of %j is %s', (name, initial) => {
    expect(brandInitial(name)).toBe(initial);
  });

  test('count label', () => {
    expect(brandCountLabel(12)).toBe('12+ brands');
  });
});

describe('mapBanner', () => {
  // The default pair stays in ARGB integers at this stage; turning it into CSS colours is left to
  // `promoBannerView`.
  const orange = [0xfff58a00, 0xffc86000];
  // A banner passes through untouched only in the first case, with a gradient and no `imageUrl`.
  // The others are rebuilt from title, subtitle and `imageUrl` with the default gradient and icon,
  // so further members such as `price` or `id` are dropped, and a gradient or icon that was sent
  // is overridden.
  test.each<[string, JsonObject, JsonObject]>([
    [
      'a gradient banner without imageUrl is kept as sent',
      { title: 'Fresh', gradient: [0xff00ff00, 0xff0000ff], icon: '🥦', price: 10 },
      { title: 'Fresh', gradient: [0xff00ff00, 0xff0000ff], icon: '🥦', price: 10 },
    ],
    [
      'a picture banner gets the default gradient and icon',
      { title: 'Big sale', subtitle: 'Today', imageUrl: '/img/1.svg', price: 10 },
      {
        title: 'Big sale',
        subtitle: 'Today',
        imageUrl: '/img/1.svg',
        gradient: orange,
        icon: '🛒',
      },
    ],
    [
      'a gradient together with imageUrl is replaced',
      { title: 'X', imageUrl: 'u', gradient: [1, 2], icon: '🍎' },
      { title: 'X', subtitle: '', imageUrl: 'u', gradient: orange, icon: '🛒' },
    ],
    [
      'missing members become empty texts',
      { id: 4 },
      { title: '', subtitle: '', imageUrl: '', gradient: orange, icon: '🛒' },
    ],
  ])('%s', (_, banner, expected) => {
    expect(mapBanner(banner)).toEqual(expected);
  });
});

describe('promo banner view', () => {
  // The top byte is the opacity. 0x8000ff00 has alpha 0x80, which is 128 / 255 = 0.502, and full
  // green; with alpha 0xff the colour is written as plain hex. The result is a pair in each case,
  // so a single colour is repeated.
  test.each<[string, JsonObject, string[]]>([
    [
      'integer ARGB colours',
      { gradient: [0xff22c55e, 0x8000ff00] },
      ['#22C55E', 'rgba(0,255,0,0.502)'],
    ],
    [
      'a non-integer entry counts as orange',
      { gradient: ['#123456', 0xff000000] },
      ['#F58A00', '#000000'],
    ],
    ['no list gives orange and deep orange', { title: 't' }, ['#F58A00', '#C86000']],
    ['an empty list gives the default pair', { gradient: [] }, ['#F58A00', '#C86000']],
    ['one colour is drawn solid', { gradient: [0xff0000ff] }, ['#0000FF', '#0000FF']],
  ])('%s', (_, banner, colours) => {
    expect(promoBannerView(banner).colours).toEqual(colours);
  });

  test('texts and icon fall back', () => {
    expect(promoBannerView({ gradient: [] })).toMatchObject({
      title: '',
      subtitle: '',
      icon: '🛒',
    });
  });

  test('ARGB beyond 32 bits keeps the low 32', () => {
    // The value has 33 bits. Without the leading 1 it is 0xfff58a00, opaque orange.
    expect(argbToCss(0x1fff58a00)).toBe('#F58A00');
  });
});

describe('category carousels', () => {
  // `id` is `unknown` so that text and fractional ids can be passed in. Without a name the key is
  // left out altogether, not set to undefined.
  const cat = (id: unknown, name?: string): JsonObject =>
    ({ id, ...(name === undefined ? {} : { name }) }) as JsonObject;
  // One product per id, such as 1 to `['p1']`, because a category without products gets no
  // carousel.
  const products = (ids: number[]) => new Map(ids.map((id) => [id, [`p${id}`]]));

  // Shortens rows to texts such as `A:#FFF7E6` or `promo:0`, so that order, tint and banner choice
  // can be compared in one list.
  const summary = (rows: CategoryFeedRow<string>[]) =>
    rows.map((row) =>
      row.kind === 'carousel' ? `${row.title}:${row.tint}` : `promo:${row.bannerIndex}`,
    );

  // A promo follows every second carousel, so five carousels have room for two, after B and D. The
  // banner index starts over when the banners run out (0, 0 with one banner), a third banner finds
  // no place, and without banners there are no promos.
  test.each([
    [2, ['A', 'B', 'promo:0', 'C', 'D', 'promo:1', 'E']],
    [3, ['A', 'B', 'promo:0', 'C', 'D', 'promo:1', 'E']],
    [1, ['A', 'B', 'promo:0', 'C', 'D', 'promo:0', 'E']],
    [0, ['A', 'B', 'C', 'D', 'E']],
  ])('five carousels with %i banners', (bannerCount, expected) => {
    const categories = ['A', 'B', 'C', 'D', 'E'].map((name, i) => cat(i + 1, name));
    const rows = buildCategoryCarousels(categories, products([1, 2, 3, 4, 5]), bannerCount);
    // Cuts the tint off at `:#`, turning `A:#FFF7E6` into `A`. `promo:0` has no `#` after its
    // colon and stays whole.
    expect(summary(rows).map((row) => row.split(':#')[0])).toEqual(expected);
  });

  test('skipped categories use up neither a tint nor a promo place', () => {
    const categories = [
      cat(1, 'Fruits'),
      cat(2, 'Empty'), // no products
      cat('3', 'Text id'),
      cat(4.5, 'Fraction'),
      cat(5, 'Dairy'),
      cat(6), // no name
      cat(9, 'Missing'), // no entry at all
    ];
    // Id 3 does have products here, so the category with the text id `'3'` is skipped for the type
    // of its id and not for want of products.
    const byId = new Map<number, string[]>([
      [1, ['a']],
      [2, []],
      [3, ['c']],
      [5, ['d']],
      [6, ['e']],
    ]);
    const rows = buildCategoryCarousels(categories, byId, 1);
    // Dairy comes fifth in the input but takes the second tint, and the promo follows it as the
    // second carousel shown. The nameless category is kept, under the title `Category`.
    expect(summary(rows)).toEqual([
      'Fruits:#FFF7E6',
      'Dairy:#EAF7EE',
      'promo:0',
      'Category:#F1ECFB',
    ]);
    // Index 3 because the promo takes index 2. The fallback title is used in the subtitle as well.
    expect(rows[3]).toMatchObject({ subtitle: 'Shop the best in Category', products: ['e'] });
  });

  test('tints cycle after eight carousels', () => {
    // Ids start at 0, which shows that 0 counts as a valid category id.
    const categories = Array.from({ length: 9 }, (_, i) => cat(i, `C${i}`));
    const rows = buildCategoryCarousels(categories, products([0, 1, 2, 3, 4, 5, 6, 7, 8]), 0);
    // The kind check narrows the row type so that `tint` can be read; a promo row would appear as
    // `false` and fail the comparison.
    expect(rows.map((row) => row.kind === 'carousel' && row.tint)).toEqual([
      '#FFF7E6',
      '#EAF7EE',
      '#F1ECFB',
      '#E8F2FB',
      '#FCE4EC',
      '#E0F7FA',
      '#FFFDE7',
      '#EFEBE9',
      '#FFF7E6',
    ]);
  });
});

describe('uniqueKeys', () => {
  test.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['7', '7', '7'],
      ['7', '7#2', '7#3'],
    ],
    [
      ['', 'x', ''],
      ['@0', 'x', '@2'],
    ],
    [
      ['@1', ''],
      ['@1', '@1#2'],
    ],
  ])('%j gives %j', (ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
  });
});

describe('fetchHomeCatalogue', () => {
  type Call = keyof HomeCatalogueSource<string>;
  // The order matters: the success test compares it with the order in which the calls were
  // started.
  const calls: Call[] = [
    'getBanners',
    'getCategories',
    'getDeals',
    'getBestsellers',
    'getFeatured',
    'getBrands',
  ];

  function source(failing?: Call): HomeCatalogueSource<string> & { started: Call[] } {
    const started: Call[] = [];
    const answer = <T>(call: Call, value: T) => {
      // Noted before the promise is made, so a call that goes on to fail is recorded too.
      started.push(call);
      return call === failing ? Promise.reject(new Error('down')) : Promise.resolve(value);
    };
    return {
      started,
      // The 7 is there to be dropped, since only objects count as banners. The product lists hold
      // plain strings, which are kept as they are.
      getBanners: () => answer('getBanners', [{ title: 'b' }, 7]),
      getCategories: () => answer('getCategories', [{ id: 1 }]),
      getDeals: () => answer('getDeals', ['deal']),
      getBestsellers: () => answer('getBestsellers', ['best']),
      getFeatured: () => answer('getFeatured', ['feat']),
      getBrands: () => answer('getBrands', [{ id: 2, name: 'Amul' }]),
    };
  }

  test('all six succeed: every list is kept, non-objects dropped', async () => {
    const src = source();
    const result = await fetchHomeCatalogue(src);
    expect(src.started).toEqual(calls);
    expect(result).toEqual({
      ok: true,
      catalogue: {
        banners: [{ title: 'b' }],
        categories: [{ id: 1 }],
        deals: ['deal'],
        bestsellers: ['best'],
        featured: ['feat'],
        brands: [{ id: 2, name: 'Amul' }],
      },
    });
  });

  // One run per call, showing that any single failure also discards the five lists that did
  // arrive.
  test.each(calls)('%s failing empties all six', async (failing) => {
    expect(await fetchHomeCatalogue(source(failing))).toEqual({
      ok: false,
      catalogue: {
        banners: [],
        categories: [],
        deals: [],
        bestsellers: [],
        featured: [],
        brands: [],
      },
    });
  });

  test('the categories are handed on as soon as they arrive, before the slower calls', async () => {
    const src = source();
    src.getDeals = () => new Promise(() => undefined); // never answers
    src.getCategories = () => Promise.resolve([{ id: 1 }, 'junk', { id: 2 }]);
    const heard: unknown[] = [];
    // Not awaited: with `getDeals` unanswered this promise stays pending for good.
    void fetchHomeCatalogue(src, (categories) => heard.push(categories));
    // A zero timeout runs after the promise callbacks already queued, so the categories have been
    // passed on by the time `heard` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One hand-over with the whole list, from which `'junk'` has already been removed.
    expect(heard).toEqual([[{ id: 1 }, { id: 2 }]]);
  });

  test('failing categories are not handed on', async () => {
    const heard: unknown[] = [];
    const result = await fetchHomeCatalogue(source('getCategories'), (c) => heard.push(c));
    expect(result.ok).toBe(false);
    expect(heard).toEqual([]);
  });

  test('a failure still waits for the slower calls', async () => {
    let releaseFeatured: (value: string[]) => void = () => undefined;
    const src = source('getDeals');
    // Keeps the resolver, so the test decides when this last call answers.
    src.getFeatured = () => new Promise((resolve) => (releaseFeatured = resolve));
    let settled = false;
    const pending = fetchHomeCatalogue(src).then((r) => {
      settled = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 10));
    // `getDeals` has long been rejected by now. A plain `Promise.all` over the calls would have
    // settled on that first failure.
    expect(settled).toBe(false);
    releaseFeatured(['late']);
    // The late success does not rescue the result: one failed call still makes it not ok.
    expect((await pending).ok).toBe(false);
  });
});
