import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Product } from '@/models/product';
import { observable, type Observable } from '@/utils/observable';
import { useMounted } from '@/utils/useMounted';

import type { BannerPager } from './BannerCarousel';
import {
  clearHomeHeadStart,
  findHomeHeadStart,
  startHomeLoad,
  type CategoryRow,
  type HomeLoad,
  type HomeLoadOutcome,
} from './homeLoad';
import { emptyCatalogue, type HomeCatalogue } from './homeRules';

export const AUTOSCROLL_MS = 3000;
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

/** The splash's head start as the page found it when it was created. */
interface FoundHeadStart {
  load: HomeLoad;
  outcome: HomeLoadOutcome | null;
  rows: readonly CategoryRow[];
}

function foundHeadStart(): FoundHeadStart | null {
  const load = findHomeHeadStart();
  return load && { load, outcome: load.settledOutcome(), rows: load.rowsSoFar() };
}

/** The storefront's data: the six catalogue lists, the category rows and the banner autoscroll. */
export function useHomeFeed(options: HomeFeedOptions = {}): HomeFeed {
  const isMounted = useMounted();
  // Chosen once, when the page is created: a head start that has already answered is the first
  // render's content, so the page opens on the feed rather than the placeholder.
  const [headStart] = useState(foundHeadStart);
  const [isLoading, setLoading] = useState(!headStart?.outcome);
  const [catalogue, setCatalogue] = useState<HomeCatalogue<Product>>(
    () => headStart?.outcome?.catalogue ?? emptyCatalogue(),
  );
  const [categoryProducts, setCategoryProducts] = useState<ReadonlyMap<number, readonly Product[]>>(
    () => new Map(headStart?.rows.map((row) => [row.categoryId, row.products])),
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

  // Rows that have arrived but are not stored yet, and the timer that stores them.
  const arrivedRef = useRef(new Map<number, readonly Product[]>());
  const storeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const storeRow = useCallback(
    ({ categoryId, products }: CategoryRow) => {
      if (!isMounted()) return;
      arrivedRef.current.set(categoryId, products);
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

  const { onLoaded } = options;
  /** What a finished load does besides showing its lists. */
  const _finishLoad = useCallback(
    ({ ok, catalogue: loaded }: HomeLoadOutcome) => {
      bannerCountRef.current = loaded.banners.length;
      if (!ok) return;
      if (loaded.banners.length > 0) _autoscrollBanners();
      onLoaded?.();
    },
    [_autoscrollBanners, onLoaded],
  );

  const _runLoad = useCallback(
    async (load: HomeLoad) => {
      load.listenRows(storeRow);
      const outcome = await load.outcome;
      if (!isMounted()) return;
      setCatalogue(outcome.catalogue);
      setLoading(false);
      _finishLoad(outcome);
    },
    [_finishLoad, isMounted, storeRow],
  );

  const _loadData = useCallback(() => _runLoad(startHomeLoad()), [_runLoad]);

  const loadFirst = useEffectEvent(() => {
    // Taken or not, the head start is gone now: a later page starts its first load afresh.
    clearHomeHeadStart();
    if (headStart?.outcome) {
      // Already shown by the first render; the rest of a finished load happens here, once.
      headStart.load.listenRows(storeRow, headStart.rows.length);
      _finishLoad(headStart.outcome);
    } else {
      void _runLoad(headStart?.load ?? startHomeLoad());
    }
  });
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // Effects run again when a frozen (covered) screen is shown again; the load on creation must
    // not, the return to the page reloads by itself.
    if (!isCreatedRef.current) {
      isCreatedRef.current = true;
      loadFirst();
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
