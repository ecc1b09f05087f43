import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Product } from '@/models/product';
import { applyProductFilter, ProductFilter } from '@/models/productFilter';
import { showFilterBottomSheet, type FilterSheetHost } from '@/screens/CategoryFilterPage';
import { ApiClient } from '@/services/apiClient';
import { ProductService } from '@/services/productService';
import type { JsonObject } from '@/utils/json';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useWhileShown } from '@/utils/screenLoad';

import { chooseCategory, productsQuery, sameEntry } from './categorySelection';

const PRODUCT_LIMIT = 50;

/** What the listing shows. */
export interface ListingState {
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
  /**
   * Why nothing could be shown: a failed category load, or a failed products load before any
   * products were shown. A later failure keeps the products shown instead.
   */
  loadError: string | null;
}

/** The selection a products load asks for. */
interface Selection {
  category: JsonObject | null;
  subcategory: JsonObject | null;
  brandId: number | null;
}

/**
 * The listing's state and its described operations (`_loadCategories`, `_loadProducts`,
 * `_loadBanners`, the selections and the filter sheet). Each load is handed the selection it
 * asks for, so nothing has to read the state behind React's back.
 */
export function useShopListingPage(
  categoryName: string,
  initialBrandId: number | null,
  filterSheet: FilterSheetHost,
) {
  const whileShown = useWhileShown();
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
    loadError: null,
  }));

  const update = (change: (current: ListingState) => Partial<ListingState>) =>
    setState((current) => ({ ...current, ...change(current) }));

  const _loadProducts = async ({ category, subcategory, brandId }: Selection) => {
    let query;
    try {
      query = productsQuery(category, subcategory, brandId);
    } catch {
      return; // an id of the wrong type: nothing is asked, what is shown stays
    }
    if (!query) return;
    update(() => ({ isLoadingProducts: true }));
    try {
      const products = await whileShown(ProductService.instance.getProducts(PRODUCT_LIMIT, query));
      update((current) => ({
        loaded: products,
        visible: applyProductFilter(products, current.filter),
        isLoadingProducts: false,
        loadError: null,
      }));
    } catch (error) {
      // Products shown earlier stay; with none shown yet, the failure is said, not "no products".
      update((current) => ({
        isLoadingProducts: false,
        loadError: current.loaded.length > 0 ? null : ApiClient.errorMessage(error),
      }));
    }
  };

  const _loadCategories = async () => {
    try {
      const categories = await whileShown(ProductService.instance.getCategories());
      const category = chooseCategory(categories, categoryName, initialBrandId);
      update(() => ({ categories, category, isLoadingCategories: false, loadError: null }));
      await _loadProducts({ category, subcategory: null, brandId: initialBrandId });
    } catch (error) {
      update(() => ({ isLoadingCategories: false, loadError: ApiClient.errorMessage(error) }));
    }
  };

  /** Retry after a failed first load: the categories when they failed, else the products. */
  const _retry = () => {
    if (state.categories.length === 0) {
      update(() => ({ isLoadingCategories: true, loadError: null }));
      void _loadCategories();
    } else void _loadProducts(state);
  };

  const _loadBanners = async () => {
    try {
      const banners = await whileShown(ProductService.instance.getBanners());
      update(() => ({ banners }));
    } catch {
      // No banner is shown.
    }
  };

  const onOpen = useEffectEvent(async () => {
    await Promise.all([_loadCategories(), _loadBanners()]);
  });
  // Once per page: effects may run again when a covered screen is shown again.
  const isOpened = useRef(false);
  useEffect(() => {
    if (isOpened.current) return;
    isOpened.current = true;
    void onOpen();
  }, []);

  // Runs as an effect event: it sees the selection of the latest redraw.
  useRefreshOnReturn(() => void _loadProducts(state));

  const _selectFromSidebar = (category: JsonObject) => {
    update(() => ({ category, subcategory: null, brandId: null }));
    void _loadProducts({ category, subcategory: null, brandId: null });
  };

  const _selectFromSwitcher = (category: JsonObject) => {
    update(() => ({ category, subcategory: null }));
    void _loadProducts({ category, subcategory: null, brandId: state.brandId });
  };

  const _selectSubcategory = (subcategory: JsonObject) => {
    const next = sameEntry(subcategory, state.subcategory) ? null : subcategory;
    update(() => ({ subcategory: next, filter: ProductFilter.empty }));
    void _loadProducts({ category: state.category, subcategory: next, brandId: state.brandId });
  };

  const _openFilterSheet = async () => {
    const next = await whileShown(showFilterBottomSheet(filterSheet, state.filter, state.loaded));
    if (!next) return;
    update((current) => ({ filter: next, visible: applyProductFilter(current.loaded, next) }));
  };

  const _clearFilters = () =>
    update((current) => ({ filter: ProductFilter.empty, visible: [...current.loaded] }));

  return {
    state,
    _selectFromSidebar,
    _selectFromSwitcher,
    _selectSubcategory,
    _openFilterSheet,
    _clearFilters,
    _retry,
  };
}
