import { asList, asStrictInteger, asText, isJsonObject, type JsonObject } from '@/utils/json';

/** Tag lines of the category tiles, by position; they are not the server's. */
export const CATEGORY_TAG_LINES = [
  'Starting at ₹14',
  'UPTO 50% OFF',
  'UPTO 75% OFF',
  'UPTO 87% OFF',
  'UPTO 30% OFF',
  'NEW',
  'Best Value',
  'BUY 1 GET 1',
] as const;

/** Gradient pairs shared by category tiles and brand tiles, by position. */
export const TILE_COLOUR_PAIRS: readonly (readonly [string, string])[] = [
  ['#E3F2FD', '#BBDEFB'],
  ['#FFF3E0', '#FFE0B2'],
  ['#E8F5E9', '#C8E6C9'],
  ['#FCE4EC', '#F8BBD0'],
  ['#E8EAF6', '#C5CAE9'],
  ['#E0F7FA', '#B2EBF2'],
  ['#FFFDE7', '#FFF59D'],
  ['#EFEBE9', '#D7CCC8'],
];

/** Light-theme tints of the category carousels, by the carousel's position among those shown. */
export const CATEGORY_CAROUSEL_TINTS = [
  '#FFF7E6',
  '#EAF7EE',
  '#F1ECFB',
  '#E8F2FB',
  '#FCE4EC',
  '#E0F7FA',
  '#FFFDE7',
  '#EFEBE9',
] as const;

export function categoryTagLine(index: number): string {
  return CATEGORY_TAG_LINES[index % CATEGORY_TAG_LINES.length];
}

export function tileColourPair(index: number): readonly [string, string] {
  return TILE_COLOUR_PAIRS[index % TILE_COLOUR_PAIRS.length];
}

/** The id of a category as the feed uses it: only a JSON integer counts. */
export function categoryIntId(category: JsonObject): number | null {
  return asStrictInteger(category.id);
}

/**
 * A brand's id for the listing's brand restriction: any number, cut to an integer. Unlike `asInt`
 * a text is no id here.
 */
export function brandIntId(brand: JsonObject): number | null {
  const id = brand.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** What a brand tile shows without a logo: the name's first letter in upper case, "?" for none. */
export function brandInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function brandCountLabel(count: number): string {
  return `${count}+ brands`;
}

const ORANGE_ARGB = 0xfff58a00;
const DEFAULT_GRADIENT = [ORANGE_ARGB, 0xffc86000];

/**
 * Every banner in one shape (`_mapBanner`): a gradient-only banner is kept as sent; anything else
 * becomes a picture banner over the default orange gradient.
 */
export function mapBanner(banner: JsonObject): JsonObject {
  if ('gradient' in banner && !('imageUrl' in banner)) return banner;
  return {
    title: asText(banner.title),
    subtitle: asText(banner.subtitle),
    imageUrl: asText(banner.imageUrl),
    gradient: [...DEFAULT_GRADIENT],
    icon: '🛒',
  };
}

/** A 32-bit ARGB integer as a CSS colour. */
export function argbToCss(value: number): string {
  const v = ((Math.trunc(value) % 2 ** 32) + 2 ** 32) % 2 ** 32;
  const a = Math.floor(v / 2 ** 24);
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

/** What a promo banner draws, read from a normalised banner. */
export interface PromoBannerView {
  title: string;
  subtitle: string;
  imageUrl: string;
  /** At least two colours, as a gradient needs. */
  colours: [string, string, ...string[]];
  icon: string;
}

export function promoBannerView(banner: JsonObject): PromoBannerView {
  const list = asList(banner.gradient);
  let colours = (list ?? DEFAULT_GRADIENT).map((entry) =>
    argbToCss(asStrictInteger(entry) ?? ORANGE_ARGB),
  );
  // A gradient needs two stops: an empty list falls back to the default pair, one colour is solid.
  if (colours.length === 0) colours = DEFAULT_GRADIENT.map(argbToCss);
  if (colours.length === 1) colours = [colours[0], colours[0]];
  return {
    title: asText(banner.title),
    subtitle: asText(banner.subtitle),
    imageUrl: asText(banner.imageUrl),
    colours: colours as [string, string, ...string[]],
    icon: typeof banner.icon === 'string' ? banner.icon : '🛒',
  };
}

/** One row of the category carousels: a carousel, or a promo banner after it. */
export type CategoryFeedRow<P> =
  | {
      kind: 'carousel';
      categoryId: number;
      title: string;
      subtitle: string;
      products: readonly P[];
      /** Light-theme tint; the dark theme draws no tint. */
      tint: string;
    }
  | { kind: 'promo'; bannerIndex: number };

/**
 * The category carousels in category order. Categories without an integer id or without products
 * are skipped and use up no tint; after every second carousel shown comes a promo banner, cycling
 * through the banners.
 */
export function buildCategoryCarousels<P>(
  categories: readonly JsonObject[],
  productsByCategory: ReadonlyMap<number, readonly P[]>,
  bannerCount: number,
): CategoryFeedRow<P>[] {
  const rows: CategoryFeedRow<P>[] = [];
  let shown = 0;
  let promos = 0;
  for (const category of categories) {
    const id = categoryIntId(category);
    if (id === null) continue;
    const products = productsByCategory.get(id);
    if (!products || products.length === 0) continue;
    const title = asText(category.name, 'Category');
    rows.push({
      kind: 'carousel',
      categoryId: id,
      title,
      subtitle: `Shop the best in ${title}`,
      products,
      tint: CATEGORY_CAROUSEL_TINTS[shown % CATEGORY_CAROUSEL_TINTS.length],
    });
    if (shown % 2 === 1 && bannerCount > 0) {
      rows.push({ kind: 'promo', bannerIndex: promos % bannerCount });
      promos += 1;
    }
    shown += 1;
  }
  return rows;
}

/** The six lists the feed loads together. */
export interface HomeCatalogue<P> {
  banners: JsonObject[];
  categories: JsonObject[];
  deals: P[];
  bestsellers: P[];
  featured: P[];
  brands: JsonObject[];
}

export interface HomeCatalogueSource<P> {
  getBanners(): Promise<readonly unknown[]>;
  getCategories(): Promise<readonly unknown[]>;
  getDeals(): Promise<P[]>;
  getBestsellers(): Promise<P[]>;
  getFeatured(): Promise<P[]>;
  getBrands(): Promise<readonly unknown[]>;
}

export function emptyCatalogue<P>(): HomeCatalogue<P> {
  return { banners: [], categories: [], deals: [], bestsellers: [], featured: [], brands: [] };
}

/**
 * Starts the six calls together and waits for all of them. All or nothing: when any of them fails
 * the feed shows none of them, so a half-loaded storefront never appears. `onCategories` hears the
 * categories as soon as they arrive, so the calls that hang off them need not wait for the rest.
 */
export async function fetchHomeCatalogue<P>(
  source: HomeCatalogueSource<P>,
  onCategories?: (categories: JsonObject[]) => void,
): Promise<{ ok: boolean; catalogue: HomeCatalogue<P> }> {
  const bannersCall = source.getBanners();
  const categoriesCall = source.getCategories();
  if (onCategories) {
    // A failure is the combined result's to report.
    categoriesCall.then(
      (list) => onCategories(list.filter(isJsonObject)),
      () => undefined,
    );
  }
  const [banners, categories, deals, bestsellers, featured, brands] = await Promise.allSettled([
    bannersCall,
    categoriesCall,
    source.getDeals(),
    source.getBestsellers(),
    source.getFeatured(),
    source.getBrands(),
  ]);
  if (
    banners.status === 'rejected' ||
    categories.status === 'rejected' ||
    deals.status === 'rejected' ||
    bestsellers.status === 'rejected' ||
    featured.status === 'rejected' ||
    brands.status === 'rejected'
  ) {
    return { ok: false, catalogue: emptyCatalogue() };
  }
  return {
    ok: true,
    catalogue: {
      // Members that are not objects are dropped here rather than breaking the drawing later.
      banners: banners.value.filter(isJsonObject),
      categories: categories.value.filter(isJsonObject),
      deals: deals.value,
      bestsellers: bestsellers.value,
      featured: featured.value,
      brands: brands.value.filter(isJsonObject),
    },
  };
}

/**
 * List keys from ids that may repeat or be missing: the first use of an id keeps it, later ones
 * get "#2", "#3" ..., and an empty id is keyed by its position.
 */
export function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, index) => {
    const base = id === '' ? `@${index}` : id;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}
