import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Product } from '@/models/product';
import { ProductService } from '@/services/productService';
import type { JsonObject } from '@/utils/json';
import { observable, type Observable } from '@/utils/observable';
import { useMounted } from '@/utils/useMounted';

import type { BannerPager } from './BannerCarousel';
import { categoryIntId, emptyCatalogue, fetchHomeCatalogue, type HomeCatalogue } from './homeRules';

export const AUTOSCROLL_MS = 3000;
const CATEGORY_ROW_LIMIT = 12;
/** Category rows arriving this close together are stored, and drawn, in one go. */
const ROW_BATCH_MS = 50;

export interface HomeFeedOptions {
  /** Runs after each load whose six calls all succeeded (the location and rating pieces hook in here). */
  onLoaded?: () => void;
}

export interface HomeFeed {
  /** Set only until the first load has finished, whatever its outcome. */
  isLoading: boolean;
  catalogue: HomeCatalogue<Product>;
  /** Products per integer category id; entries are added or replaced, never removed. */
  categoryProducts: ReadonlyMap<number, readonly Product[]>;
  /**
   * The banner carousel's current page. Only the carousel reads it, so the autoscroll redraws the
   * carousel and nothing else on the page.
   */
  bannerPage: Observable<number>;
  _loadData: () => Promise<void>;
  onBannerPageChanged: (index: number) => void;
  attachBannerPager: (pager: BannerPager | null) => void;
}

/** The storefront's data: the six catalogue lists, the category rows and the banner autoscroll. */
export function useHomeFeed(options: HomeFeedOptions = {}): HomeFeed {
  const isMounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [catalogue, setCatalogue] = useState<HomeCatalogue<Product>>(emptyCatalogue);
  const [categoryProducts, setCategoryProducts] = useState<ReadonlyMap<number, readonly Product[]>>(
    () => new Map(),
  );
  const [bannerPage] = useState(() => observable(0));

  // Read by the autoscroll timer, which outlives the render that started it.
  const bannerCountRef = useRef(0);
  const pagerRef = useRef<BannerPager | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const onBannerPageChanged = useCallback((index: number) => bannerPage.set(index), [bannerPage]);

  const attachBannerPager = useCallback((pager: BannerPager | null) => {
    pagerRef.current = pager;
  }, []);

  const _autoscrollBanners = useCallback(() => {
    // One cycle at a time: a load finishing while one is pending does not start another.
    if (timerRef.current !== null) return;
    const step = () => {
      timerRef.current = null;
      const count = bannerCountRef.current;
      // Stops when the page is gone or the carousel is not on screen (another tab, no banners);
      // the next completed load starts it again.
      if (!isMounted() || !pagerRef.current || count === 0) return;
      // Scrolled out of sight the carousel keeps its page; the cycle goes on, doing nothing.
      if (pagerRef.current.isShown()) {
        const next = (bannerPage.get() + 1) % count;
        pagerRef.current.showPage(next);
        bannerPage.set(next);
      }
      timerRef.current = setTimeout(step, AUTOSCROLL_MS);
    };
    timerRef.current = setTimeout(step, AUTOSCROLL_MS);
  }, [bannerPage, isMounted]);

  /**
   * Started as soon as the categories arrive, alongside the other five calls; a row is stored only
   * once all six have succeeded (`loadOk`), so a failed load still shows no rows.
   */
  // Rows that have arrived but are not stored yet, and the timer that stores them.
  const arrivedRef = useRef(new Map<number, readonly Product[]>());
  const storeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const storeRow = useCallback(
    (id: number, products: readonly Product[]) => {
      arrivedRef.current.set(id, products);
      if (storeTimerRef.current !== null) return;
      storeTimerRef.current = setTimeout(() => {
        storeTimerRef.current = null;
        const arrived = arrivedRef.current;
        arrivedRef.current = new Map();
        if (!isMounted()) return;
        setCategoryProducts((current) => {
          const next = new Map(current);
          for (const [rowId, rowProducts] of arrived) next.set(rowId, rowProducts);
          return next;
        });
      }, ROW_BATCH_MS);
    },
    [isMounted],
  );

  const _loadCategoryProducts = useCallback(
    (categories: readonly JsonObject[], loadOk: Promise<boolean>) => {
      for (const category of categories) {
        const id = categoryIntId(category);
        if (id === null) continue;
        ProductService.instance.getProducts(CATEGORY_ROW_LIMIT, { categoryId: id }).then(
          async (products) => {
            if (products.length === 0 || !(await loadOk) || !isMounted()) return;
            storeRow(id, products);
          },
          // A failed row keeps what it showed before.
          () => undefined,
        );
      }
    },
    [isMounted, storeRow],
  );

  const _fetchCatalogue = useCallback(async () => {
    let settle: (ok: boolean) => void = () => undefined;
    const loadOk = new Promise<boolean>((resolve) => (settle = resolve));
    const result = await fetchHomeCatalogue(ProductService.instance, (categories) =>
      _loadCategoryProducts(categories, loadOk),
    );
    settle(result.ok);
    return result;
  }, [_loadCategoryProducts]);

  const { onLoaded } = options;
  const _applyLoad = useCallback(
    ({ ok, catalogue: loaded }: Awaited<ReturnType<typeof fetchHomeCatalogue<Product>>>) => {
      if (!isMounted()) return;
      setCatalogue(loaded);
      setLoading(false);
      bannerCountRef.current = loaded.banners.length;
      if (!ok) return;
      if (loaded.banners.length > 0) _autoscrollBanners();
      onLoaded?.();
    },
    [_autoscrollBanners, isMounted, onLoaded],
  );

  const _loadData = useCallback(async () => {
    _applyLoad(await _fetchCatalogue());
  }, [_applyLoad, _fetchCatalogue]);

  const onFirstLoad = useEffectEvent(_applyLoad);
  const fetchFirst = useEffectEvent(_fetchCatalogue);
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // Effects run again when a frozen (covered) screen is shown again; the load on creation must
    // not, the return to the page reloads by itself.
    if (!isCreatedRef.current) {
      isCreatedRef.current = true;
      void fetchFirst().then(onFirstLoad);
    }
    return () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
      // A pending store of arrived rows runs on: it checks that the page is still there.
    };
  }, []);

  return {
    isLoading,
    catalogue,
    categoryProducts,
    bannerPage,
    _loadData,
    onBannerPageChanged,
    attachBannerPager,
  };
}
