import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/models/product';
import { applyProductFilter, ProductFilter } from '@/models/productFilter';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { showFilterBottomSheet, useFilterSheetHost } from '@/screens/CategoryFilterPage';
import { CategorySidebar } from '@/screens/shopListing/CategorySidebar';
import { CategorySwitcher } from '@/screens/shopListing/CategorySwitcher';
import {
  chooseCategory,
  ALL_CATEGORIES,
  productsQuery,
  subcategoriesOf,
  sameEntry,
} from '@/screens/shopListing/categorySelection';
import { FilterRow } from '@/screens/shopListing/FilterRow';
import { ListingBanner } from '@/screens/shopListing/ListingBanner';
import { ListingTopBar } from '@/screens/shopListing/ListingTopBar';
import { ProductArea } from '@/screens/shopListing/ProductArea';
import { ProductService } from '@/services/productService';
import { asText, type JsonObject } from '@/utils/json';
import { useMounted } from '@/utils/useMounted';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { CartViewPill } from '@/widgets/CartViewPill';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

const PAGE_BACKGROUND = '#F7F7F7';
const PRODUCT_LIMIT = 50;

export interface ShopListingPageProps {
  /** True when the page is the Categories tab of the home page (no back arrow, no own pill). */
  isTab?: boolean;
  /** The category to open on, matched without regard to case; "All" (the default) for none. */
  categoryName?: string;
  /** Restricts the products to one brand. */
  brandId?: number;
}

interface ListingState {
  categories: JsonObject[];
  category: JsonObject | null;
  subcategory: JsonObject | null;
  brandId: number | null;
  loaded: Product[];
  visible: Product[];
  filter: ProductFilter;
  banners: JsonObject[];
  isLoadingCategories: boolean;
  isLoadingProducts: boolean;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Browses the catalogue by category: sidebar, subcategory chips, filter and a grid of up to 50
 * products. A page of its own (route params) or the home page's Categories tab (`isTab`).
 */
export function ShopListingPage(
  props: Partial<ScreenProps<'ShopListingPage'>> & ShopListingPageProps,
) {
  const params = props.route?.params;
  const isTab = props.isTab ?? false;
  const categoryName = props.categoryName ?? params?.categoryName ?? ALL_CATEGORIES;
  const initialBrandId = props.brandId ?? params?.brandId ?? null;

  const navigation = useNavigation<Navigation>();
  const isMounted = useMounted();
  const filterSheet = useFilterSheetHost();
  const [isSwitcherOpen, setSwitcherOpen] = useState(false);
  const [state, setState] = useState<ListingState>(() => ({
    categories: [],
    category: null,
    subcategory: null,
    brandId: initialBrandId,
    loaded: [],
    visible: [],
    filter: ProductFilter.empty,
    banners: [],
    isLoadingCategories: true,
    isLoadingProducts: false,
  }));
  // The loads read the selection and filter as they are when they start and when they finish.
  const live = useRef(state);

  const update = (change: (current: ListingState) => Partial<ListingState>) => {
    live.current = { ...live.current, ...change(live.current) };
    setState(live.current);
  };

  const _loadProducts = async () => {
    const { category, subcategory, brandId } = live.current;
    let query;
    try {
      query = productsQuery(category, subcategory, brandId);
    } catch {
      return; // an id of the wrong type: nothing is asked, what is shown stays
    }
    if (!query) return;
    update(() => ({ isLoadingProducts: true }));
    try {
      const products = await ProductService.instance.getProducts(PRODUCT_LIMIT, query);
      if (!isMounted()) return;
      update((current) => ({
        loaded: products,
        visible: applyProductFilter(products, current.filter),
        isLoadingProducts: false,
      }));
    } catch {
      // The earlier products stay; the listing reports nothing.
      if (isMounted()) update(() => ({ isLoadingProducts: false }));
    }
  };

  const _loadCategories = async () => {
    try {
      const categories = await ProductService.instance.getCategories();
      if (!isMounted()) return;
      const category = chooseCategory(categories, categoryName, live.current.brandId);
      update(() => ({ categories, category, isLoadingCategories: false }));
      await _loadProducts();
    } catch {
      if (isMounted()) update(() => ({ isLoadingCategories: false }));
    }
  };

  const _loadBanners = async () => {
    try {
      const banners = await ProductService.instance.getBanners();
      if (isMounted()) update(() => ({ banners }));
    } catch {
      // No banner is shown.
    }
  };

  const onOpen = useEffectEvent(() => {
    void _loadCategories();
    void _loadBanners();
  });
  useEffect(() => onOpen(), []);

  useRefreshOnReturn(() => void _loadProducts());

  const _selectFromSidebar = (category: JsonObject) => {
    update(() => ({ category, subcategory: null, brandId: null }));
    void _loadProducts();
  };

  const _selectFromSwitcher = (category: JsonObject) => {
    update(() => ({ category, subcategory: null }));
    setSwitcherOpen(false);
    void _loadProducts();
  };

  const _selectSubcategory = (subcategory: JsonObject) => {
    update((current) => ({
      subcategory: sameEntry(subcategory, current.subcategory) ? null : subcategory,
      filter: ProductFilter.empty,
    }));
    void _loadProducts();
  };

  const _openFilterSheet = async () => {
    const { filter, loaded } = live.current;
    const next = await showFilterBottomSheet(filterSheet, filter, loaded);
    if (!next || !isMounted()) return;
    update((current) => ({ filter: next, visible: applyProductFilter(current.loaded, next) }));
  };

  const _clearFilters = () =>
    update((current) => ({ filter: ProductFilter.empty, visible: [...current.loaded] }));

  const openProduct = (product: Product) => navigation.push('ProductDetailPage', { product });

  const title = state.category ? asText(state.category.name) : 'Categories';

  return (
    <View style={styles.page}>
      <ListingTopBar
        isTab={isTab}
        title={title}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        onOpenSwitcher={() => setSwitcherOpen(true)}
        onSearch={() => navigation.push('SearchPage')}
        onHome={() => {
          if (!isTab) navigation.popToTop();
        }}
      />
      {state.isLoadingCategories ? (
        <ShimmerListTile rows={6} />
      ) : (
        <View style={styles.body}>
          {state.banners.length > 0 ? (
            <ListingBanner key={asText(state.banners[0].imageUrl)} banner={state.banners[0]} />
          ) : null}
          <FilterRow
            filter={state.filter}
            subcategories={subcategoriesOf(state.category)}
            selectedSubcategory={state.subcategory}
            onFilterPressed={() => void _openFilterSheet()}
            onSubcategoryPressed={_selectSubcategory}
          />
          <View style={styles.columns}>
            {state.categories.length > 0 ? (
              <CategorySidebar
                categories={state.categories}
                selected={state.category}
                onCategoryPressed={_selectFromSidebar}
              />
            ) : null}
            <ProductArea
              isLoading={state.isLoadingProducts}
              loaded={state.loaded}
              visible={state.visible}
              onProductPressed={openProduct}
              onClearFilters={_clearFilters}
            />
          </View>
        </View>
      )}
      {isTab ? null : (
        <View style={styles.pill} pointerEvents="box-none">
          <CartViewPill onTap={() => navigation.push('CartPage')} />
        </View>
      )}
      {isSwitcherOpen ? (
        <CategorySwitcher
          categories={state.categories}
          selected={state.category}
          onCategoryPressed={_selectFromSwitcher}
          onDismiss={() => setSwitcherOpen(false)}
        />
      ) : null}
      {filterSheet.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
