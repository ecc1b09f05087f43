/*
 * Renders the state that `useShopListingPage` returns and routes gestures back to that hook, so
 * category, filter and product state live there rather than here. The only state kept in this
 * component is whether the category switcher is open. Incoming props and route params are first
 * merged into a starting category and brand, which the hook receives together with the filter
 * sheet host. The area below the top bar then shows a shimmer, a full-page error or the listing,
 * with the cart pill, the switcher and the filter sheet rendered after it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/models/product';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { useFilterSheetHost } from '@/screens/CategoryFilterPage';
import { CategorySidebar } from '@/screens/shopListing/CategorySidebar';
import { CategorySwitcher } from '@/screens/shopListing/CategorySwitcher';
import { ALL_CATEGORIES, subcategoriesOf } from '@/screens/shopListing/categorySelection';
import { FilterRow } from '@/screens/shopListing/FilterRow';
import { ListingBanner } from '@/screens/shopListing/ListingBanner';
import { ListingTopBar } from '@/screens/shopListing/ListingTopBar';
import { ProductArea } from '@/screens/shopListing/ProductArea';
import { useShopListingPage } from '@/screens/shopListing/useShopListingPage';
import { asText } from '@/utils/json';
import { CartViewPill } from '@/widgets/CartViewPill';
import { ErrorStateWidget } from '@/widgets/ErrorStateWidget';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

const PAGE_BACKGROUND = '#F7F7F7';

export interface ShopListingPageProps {
  /** True when the page is the Categories tab of the home page (no back arrow, no own pill). */
  isTab?: boolean;
  /** The category to open on, matched without regard to case; "All" (the default) for none. */
  categoryName?: string;
  /** Restricts the products to one brand. */
  brandId?: number;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Browses the catalogue by category: sidebar, subcategory chips, filter and a grid of up to 50
 * products. A page of its own (route params) or the home page's Categories tab (`isTab`).
 */
export function ShopListingPage(
  props: Partial<ScreenProps<'ShopListingPage'>> & ShopListingPageProps,
) {
  // As a tab the component can be rendered without a `route`, hence the optional chaining; the
  // options then come from the props or the defaults.
  const params = props.route?.params;
  const isTab = props.isTab ?? false;
  // A direct prop wins over a route param, and the default comes last. `??` falls through only on
  // null or undefined, so an empty string would be kept as the category name.
  const categoryName = props.categoryName ?? params?.categoryName ?? ALL_CATEGORIES;
  // `??` also keeps a brand id of 0, which `||` would drop. Null stands for no brand restriction.
  const initialBrandId = props.brandId ?? params?.brandId ?? null;

  const navigation = useNavigation<Navigation>();
  // The host is used twice: the hook gets it to work with the sheet, and its `element` has to stay
  // in the tree below.
  const filterSheet = useFilterSheetHost();
  const [isSwitcherOpen, setSwitcherOpen] = useState(false);
  const page = useShopListingPage(categoryName, initialBrandId, filterSheet);
  const { state } = page;

  // `push` adds a new stack entry each time, so going back from a product returns to this listing
  // as it was left.
  const openProduct = (product: Product) => navigation.push('ProductDetailPage', { product });

  const title = state.category ? asText(state.category.name) : 'Categories';

  // A load error takes over the page only while there are no categories. Once some are loaded, the
  // same error goes to `ProductArea` instead, and the sidebar stays usable. Only the first banner
  // is shown; keying it by image URL remounts it when the image changes.
  return (
    <View style={styles.page}>
      <ListingTopBar
        isTab={isTab}
        title={title}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        onOpenSwitcher={() => setSwitcherOpen(true)}
        onSearch={() => navigation.push('SearchPage')}
        onHome={() => {
          // The tab already sits inside the home page, so the home button pops the stack only for
          // the standalone page.
          if (!isTab) navigation.popToTop();
        }}
      />
      {state.isLoadingCategories ? (
        <ShimmerListTile rows={6} />
      ) : state.loadError !== null && state.categories.length === 0 ? (
        <ErrorStateWidget message={state.loadError} onRetry={page._retry} />
      ) : (
        <View style={styles.body}>
          {state.banners.length > 0 ? (
            <ListingBanner key={asText(state.banners[0].imageUrl)} banner={state.banners[0]} />
          ) : null}
          <FilterRow
            filter={state.filter}
            subcategories={subcategoriesOf(state.category)}
            selectedSubcategory={state.subcategory}
            onFilterPressed={() => void page._openFilterSheet()}
            onSubcategoryPressed={page._selectSubcategory}
          />
          <View style={styles.columns}>
            {state.categories.length > 0 ? (
              <CategorySidebar
                categories={state.categories}
                selected={state.category}
                onCategoryPressed={page._selectFromSidebar}
              />
            ) : null}
            <ProductArea
              isLoading={state.isLoadingProducts}
              loaded={state.loaded}
              loadError={state.loadError}
              onRetry={page._retry}
              visible={state.visible}
              onProductPressed={openProduct}
              onClearFilters={page._clearFilters}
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
          onCategoryPressed={(category) => {
            // Closes the switcher whichever category is tapped, including the one already
            // selected.
            setSwitcherOpen(false);
            page._selectFromSwitcher(category);
          }}
          onDismiss={() => setSwitcherOpen(false)}
        />
      ) : null}
      {filterSheet.element}
    </View>
  );
}

/**
 * `pill` lies over the bottom of the listing at full width; `box-none` on that view lets touches
 * beside the pill reach the products underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
