/*
 * Builds the home page as one vertical list: the loaded data is flattened into keyed section
 * records, and each record is drawn by a memoised row that picks the matching component. Sections
 * without content are left out, so row positions vary with the data. Visibility flows down through
 * nested scopes, one for the focused page and one per row, while a draw order lets heavy rows wait
 * for their turn behind a placeholder of similar height. Because rows are compared by their props,
 * the objects and callbacks shared between them are memoised and must keep their identity from
 * render to render.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ViewToken } from 'react-native';

import { AppColors } from '@/appTheme';
import type { Product } from '@/models/product';
import type { RootStackParamList } from '@/navigation';
import { DrawOrder, useTurnToDraw } from '@/utils/drawQueue';
import type { JsonObject } from '@/utils/json';
import { useMounted } from '@/utils/useMounted';
import { OnScreenScope } from '@/widgets/visibility';
import { useAppTheme } from '@/widgets/widgetTheme';

import { BannerCarousel } from './BannerCarousel';
import { BrandStrip } from './BrandStrip';
import { CategoryScroll } from './CategoryGrid';
import { HomeHeader } from './HomeHeader';
import { buildCategoryCarousels, mapBanner, uniqueKeys, type CategoryFeedRow } from './homeRules';
import { HomeColors } from './homeTheme';
import { ProductCarousel } from './ProductCarousel';
import { PromoBanner } from './PromoBanner';
import type { HomeFeed as HomeFeedData } from './useHomeFeed';

const PROMO_HEIGHT = 140;
/**
 * Passed on to the full list page by "See all"; the carousel itself is not given this limit.
 */
const BESTSELLERS_MAX = 30;

/** The fixed product carousels, top to bottom. */
const PRODUCT_SECTIONS = [
  {
    key: 'deals',
    title: 'Deals of the Day',
    subtitle: 'Up to 50% off',
    tint: HomeColors.dealsTint,
  },
  {
    key: 'bestsellers',
    title: 'Bestsellers',
    subtitle: "Everyone's buying",
    tint: HomeColors.bestsellersTint,
    maxCount: BESTSELLERS_MAX,
  },
  {
    key: 'featured',
    title: 'Featured',
    subtitle: 'Hand-picked for you',
    tint: HomeColors.featuredTint,
  },
  { key: 'featuredWeek', title: 'Featured This Week', tint: HomeColors.featuredWeekTint },
] as const;

/**
 * Rows that occur at most once are told apart by key alone. Product and promo rows can repeat, so
 * they carry a kind and a free-form key; code must test for kind first, as a plain string key
 * tells nothing about the type.
 */
type Section =
  | { key: 'header' }
  | { key: 'belowHeader'; node: ReactNode }
  | { key: 'banners' }
  | { key: 'belowBanners'; node: ReactNode }
  | { key: 'categories' }
  | { key: 'brands' }
  | {
      /**
       * Must be unique in the whole feed: it is both the list's item key and the name under which
       * the row's visibility is tracked.
       */
      key: string;
      kind: 'products';
      title: string;
      subtitle?: string;
      products: readonly Product[];
      tint: string;
      maxCount?: number;
      /** Category carousels open the listing instead of the plain list. */
      listingName?: string;
    }
  | { key: string; kind: 'promo'; bannerIndex: number };

interface HomeFeedProps {
  feed: HomeFeedData;
  locationText: string;
  onLocationPressed?: () => void;
  /** Slot under the header (the out-of-area notice). */
  belowHeader?: ReactNode;
  /** Slot under the banner carousel (the rate-last-order card). */
  belowBanners?: ReactNode;
  onSelectTab: (tab: number) => void;
}

/** The feed's rows, top to bottom: header, slots, banners, grids, product rows and carousels. */
function feedSections(
  { catalogue, categoryProducts }: Pick<HomeFeedData, 'catalogue' | 'categoryProducts'>,
  bannerCount: number,
  belowHeader: ReactNode,
  belowBanners: ReactNode,
): Section[] {
  // The header is pushed unconditionally, so the feed has a first row even when nothing is loaded.
  const list: Section[] = [{ key: 'header' }];
  if (belowHeader) list.push({ key: 'belowHeader', node: belowHeader });
  if (bannerCount > 0) list.push({ key: 'banners' });
  if (belowBanners) list.push({ key: 'belowBanners', node: belowBanners });
  if (catalogue.categories.length > 0) list.push({ key: 'categories' });
  if (catalogue.brands.length > 0) list.push({ key: 'brands' });
  // Keyed by the section keys of PRODUCT_SECTIONS, so a new fixed carousel needs an entry in both.
  // The featured products feed two carousels, which therefore appear or vanish together.
  const productsOf = {
    deals: catalogue.deals,
    bestsellers: catalogue.bestsellers,
    featured: catalogue.featured,
    featuredWeek: catalogue.featured,
  };
  for (const section of PRODUCT_SECTIONS) {
    const products = productsOf[section.key];
    // An empty list adds no row, so no title stands over nothing. The spread carries the title,
    // tint and, where present, subtitle and maxCount into the row.
    if (products.length > 0) list.push({ ...section, kind: 'products', products });
  }
  // The banner count goes in because promo rows refer to banners by index. It has to be the length
  // of the same array that the rows later read from.
  const rows: CategoryFeedRow<Product>[] = buildCategoryCarousels(
    catalogue.categories,
    categoryProducts,
    bannerCount,
  );
  // Promo rows get a filler entry so that categoryKeys[i] lines up with rows[i]; their entry is
  // not used, as they are keyed by position instead.
  const categoryKeys = uniqueKeys(
    rows.map((row) => (row.kind === 'carousel' ? `category-${row.categoryId}` : '')),
  );
  // The category's title doubles as its listing name, which is what makes "See all" open the shop
  // listing for that row.
  rows.forEach((row, i) =>
    list.push(
      row.kind === 'carousel'
        ? {
            // Two categories sharing an id still get rows of their own.
            key: categoryKeys[i],
            kind: 'products',
            title: row.title,
            subtitle: row.subtitle,
            products: row.products,
            tint: row.tint,
            listingName: row.title,
          }
        : { key: `promo-${i}`, kind: 'promo', bannerIndex: row.bannerIndex },
    ),
  );
  return list;
}

/** The storefront: one virtualised vertical list of sections, pulled down to reload. */
export function HomeFeed({
  feed,
  locationText,
  onLocationPressed,
  belowHeader,
  belowBanners,
  onSelectTab,
}: HomeFeedProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [isRefreshing, setRefreshing] = useState(false);
  const { catalogue, categoryProducts, _loadData } = feed;

  // Keeps the same array until the catalogue's banners change. A fresh array on each render would
  // defeat the memo of every row, since all of them receive it.
  const banners = useMemo(() => catalogue.banners.map(mapBanner), [catalogue.banners]);

  // Rebuilding makes new section objects, so every mounted row redraws. The two slots are
  // dependencies: a caller that creates their elements anew on each render triggers a rebuild each
  // time.
  const sections = useMemo(
    () => feedSections({ catalogue, categoryProducts }, banners.length, belowHeader, belowBanners),
    [banners.length, belowBanners, belowHeader, catalogue, categoryProducts],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await _loadData();
    // The load may finish after the page is gone, so the state is touched only while it is still
    // mounted.
    if (isMounted()) setRefreshing(false);
  }, [_loadData, isMounted]);

  // Shared by the banner carousel and the promo rows; whichever banner is pressed, the same offers
  // page opens.
  const openOffers = useCallback(
    () => navigation.push('OffersPage', { mode: 'offers' }),
    [navigation],
  );
  const openProduct = useCallback(
    (product: Product) => navigation.push('ProductDetailPage', { product }),
    [navigation],
  );
  const openCategory = useCallback(
    (name: string) => navigation.push('ShopListingPage', { categoryName: name }),
    [navigation],
  );
  // A null brand leaves the brandId key out altogether: brand 7 gives { categoryName: 'All',
  // brandId: 7 }, null gives { categoryName: 'All' }.
  const openBrand = useCallback(
    (brandId: number | null) =>
      navigation.push('ShopListingPage', {
        categoryName: 'All',
        ...(brandId === null ? {} : { brandId }),
      }),
    [navigation],
  );
  // Goes through the caller's tab switch, unlike the other actions, which push a page from here.
  const selectCategoriesTab = useCallback(() => onSelectTab(2), [onSelectTab]);

  // One object for all rows, so a row needs a single prop for its callbacks. It is replaced only
  // when the navigation object or the tab callback changes; building it inline would redraw all
  // rows on every render.
  const actions = useMemo<FeedActions>(
    () => ({
      openOffers,
      openProduct,
      openCategory,
      openBrand,
      selectCategoriesTab,
      openList: (list) => navigation.push('ProductListPage', list),
      openProfile: () => navigation.push('ProfilePage'),
      openSearch: () => navigation.push('SearchPage'),
    }),
    [navigation, openBrand, openCategory, openOffers, openProduct, selectCategoriesTab],
  );

  // Rows off screen, or under another page, keep their sliders still (see OnScreenScope).
  const isFocused = useIsFocused();
  // Until the list first says which rows it shows (it has not been laid out yet), all count as shown.
  const [shownRows, setShownRows] = useState<ReadonlySet<string> | null>(null);
  // Held in state for its stable identity: FlatList throws if this handler changes between
  // renders. The lazy initialiser runs once, and the closure can't go stale because it uses only
  // the state setter. Each call replaces the whole set with the keys now in view, which are the
  // section keys given by keyExtractor.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Section>[] }) =>
        setShownRows(new Set(viewableItems.map((token) => token.key))),
  );

  // Bundled and memoised for the same reason as the actions. Each row receives it, so a new
  // location text redraws them all, not just the header.
  const header = useMemo(
    () => ({ locationText, onLocationPressed }),
    [locationText, onLocationPressed],
  );

  const { bannerPage, onBannerPageChanged, attachBannerPager } = feed;
  // Picks out the three banner fields so that other changes in the feed object, such as a reload,
  // do not by themselves give the rows a new prop.
  const bannerFeed = useMemo(
    () => ({ bannerPage, onBannerPageChanged, attachBannerPager }),
    [attachBannerPager, bannerPage, onBannerPageChanged],
  );

  // A new function on every render, which makes the list call it again for its mounted rows; the
  // memo on FeedRow then decides which of them really redraw. Row 3 gets order 300, leaving the
  // places up to 399 for its own cards.
  const renderSection = ({ item, index }: { item: Section; index: number }) => (
    <FeedRow
      section={item}
      order={index * ROW_ORDER_STEP}
      isShown={shownRows === null || shownRows.has(item.key)}
      banners={banners}
      catalogue={catalogue}
      isDark={theme.dark}
      feed={bannerFeed}
      header={header}
      actions={actions}
    />
  );

  // The page-level scope wraps the row-level ones, so focus and row visibility are tracked
  // separately. extraData names the values outside the sections that a row depends on, since the
  // list compares its props shallowly.
  return (
    <OnScreenScope visible={isFocused}>
      <FlatList
        testID="home-feed"
        data={sections}
        keyExtractor={(section) => section.key}
        renderItem={renderSection}
        extraData={[shownRows, header]}
        // A few screens' worth stays mounted; the rest of a long feed is not drawn at all.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={3}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        alwaysBounceVertical
        ListFooterComponent={FeedFooter}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        style={{ backgroundColor: theme.components.scaffoldBackground }}
      />
    </OnScreenScope>
  );
}

/**
 * Kept outside the component because FlatList does not allow this setting to change after
 * mounting. A row counts as shown once 1% of it is visible, about 3 points of a 322-point product
 * row, with no minimum time.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

interface FeedActions {
  openOffers: () => void;
  openProduct: (product: Product) => void;
  openCategory: (name: string) => void;
  openBrand: (brandId: number | null) => void;
  selectCategoriesTab: () => void;
  openList: (list: RootStackParamList['ProductListPage']) => void;
  openProfile: () => void;
  openSearch: () => void;
}

/** Draw order per row: a row's own pieces (its cards) take the places in between. */
const ROW_ORDER_STEP = 100;

/**
 * The memo on FeedRow compares these one by one by identity, so any object or function added here
 * must be stable across renders in HomeFeed.
 */
interface FeedRowProps {
  section: Section;
  /** Rows are drawn top first; see `DrawOrder`. */
  order: number;
  /**
   * Changes for a row only as it enters or leaves view, so scrolling redraws just the rows that
   * cross the edge.
   */
  isShown: boolean;
  banners: readonly JsonObject[];
  catalogue: HomeFeedData['catalogue'];
  isDark: boolean;
  feed: Pick<HomeFeedData, 'bannerPage' | 'onBannerPageChanged' | 'attachBannerPager'>;
  header: { locationText: string; onLocationPressed?: () => void };
  actions: FeedActions;
}

/**
 * One row of the feed, redrawn only when its own props change: a row scrolling into view redraws
 * that row alone (the banner autoscroll redraws only the carousel, which follows its page itself).
 */
const FeedRow = memo(function FeedRow({ isShown, order, ...props }: FeedRowProps) {
  const { key } = props.section;
  // The header and the two notices are light and drawn at once; the others wait their turn.
  const atOnce = key === 'header' || key === 'belowHeader' || key === 'belowBanners';
  // isShown and order travel by context instead of being passed to the body, so nested components
  // can read them without props in between. The provider has to enclose DrawnInTurn, whose turn
  // depends on the order.
  return (
    <OnScreenScope visible={isShown}>
      <DrawOrder.Provider value={order}>
        {atOnce ? <FeedRowBody {...props} /> : <DrawnInTurn {...props} />}
      </DrawOrder.Provider>
    </OnScreenScope>
  );
});

/** Roughly how tall a row is, so the rows below stand about where they will be while it waits. */
function placeholderHeight(section: Section): number {
  // A promo row takes 140 + 16 = 156, the 16 being its top margin in the styles; product rows use
  // a fixed 322. If a row's real height changes, adjust its figure here, or the rows below jump
  // when it is drawn.
  if ('kind' in section) return section.kind === 'promo' ? PROMO_HEIGHT + 16 : 322;
  if (section.key === 'banners') return 192;
  if (section.key === 'categories') return 280;
  if (section.key === 'brands') return 180;
  // Left for the header and the two slots, which are drawn at once and so don't ask for a
  // placeholder.
  return 0;
}

/**
 * A component of its own so that the hook runs only for rows that wait; rows drawn at once never
 * join the queue.
 */
function DrawnInTurn(props: Omit<FeedRowProps, 'isShown' | 'order'>) {
  const drawn = useTurnToDraw();
  if (!drawn) return <View style={{ height: placeholderHeight(props.section) }} />;
  return <FeedRowBody {...props} />;
}

function FeedRowBody({
  section: item,
  banners,
  catalogue,
  isDark,
  feed,
  header,
  actions,
}: Omit<FeedRowProps, 'isShown' | 'order'>) {
  // Testing for kind first narrows the union to product and promo rows, and leaves the fixed keys
  // for the switch below.
  if ('kind' in item) {
    if (item.kind === 'promo') {
      return (
        <View style={styles.promo}>
          <PromoBanner
            banner={banners[item.bannerIndex]}
            isDark={isDark}
            height={PROMO_HEIGHT}
            onPress={actions.openOffers}
          />
        </View>
      );
    }
    return <ProductsRow section={item} actions={actions} />;
  }
  switch (item.key) {
    case 'header':
      return (
        <HomeHeader
          locationText={header.locationText}
          onLocationPressed={header.onLocationPressed}
          onProfilePressed={actions.openProfile}
          onSearchPressed={actions.openSearch}
        />
      );
    case 'belowHeader':
    case 'belowBanners':
      // The slot's content is drawn as it came, with no margin or wrapper of the feed's own.
      return <>{item.node}</>;
    case 'banners':
      return (
        <View style={styles.banners}>
          <BannerCarousel
            banners={banners}
            page={feed.bannerPage}
            isDark={isDark}
            onPageChanged={feed.onBannerPageChanged}
            attachPager={feed.attachBannerPager}
            onBannerPressed={actions.openOffers}
          />
        </View>
      );
    case 'categories':
      return (
        <CategoryScroll
          categories={catalogue.categories}
          onSeeAll={actions.selectCategoriesTab}
          onCategoryPressed={actions.openCategory}
        />
      );
    case 'brands':
      return <BrandStrip brands={catalogue.brands} onBrandPressed={actions.openBrand} />;
    default:
      return null;
  }
}

type ProductsSection = Extract<Section, { kind: 'products' }>;

/** A product carousel row; "See all" opens the category's listing or the plain list. */
function ProductsRow({ section, actions }: { section: ProductsSection; actions: FeedActions }) {
  // maxCount is used only for the list page and is not handed to the carousel.
  const { title, subtitle, products, maxCount, listingName, tint } = section;
  // Optional values are left out rather than passed as undefined: Bestsellers sends its subtitle
  // and maxCount 30, while Featured This Week sends only title and products. The products are
  // copied because the section's array is read-only, so the list page gets an array of its own.
  const onSeeAll = useCallback(
    () =>
      listingName !== undefined
        ? actions.openCategory(listingName)
        : actions.openList({
            title,
            ...(subtitle ? { subtitle } : {}),
            products: [...products],
            ...(maxCount ? { maxCount } : {}),
          }),
    [actions, listingName, maxCount, products, subtitle, title],
  );
  return (
    <ProductCarousel
      title={title}
      subtitle={subtitle}
      products={products}
      tint={tint}
      onProductPressed={actions.openProduct}
      onSeeAll={onSeeAll}
    />
  );
}

/** Room under the last section so the cart pill never covers it. */
function FeedFooter() {
  // Scrolls with the content as the list's last element, so it adds room at the end without
  // shrinking the visible area.
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  banners: { marginTop: 16 },
  promo: { marginTop: 16 },
  footer: { height: 100 },
});
