import type { Product } from '@/models/product';
import { ApiClient } from '@/services/apiClient';
import { ProductService } from '@/services/productService';
import type { JsonObject } from '@/utils/json';

import { categoryIntId, fetchHomeCatalogue, type HomeCatalogue } from './homeRules';

const CATEGORY_ROW_LIMIT = 12;
/** An older head start is not used: the storefront may have changed since. */
export const HEAD_START_MAX_AGE_MS = 10_000;

/** What the six catalogue calls came to; all or nothing (see `fetchHomeCatalogue`). */
export interface HomeLoadOutcome {
  ok: boolean;
  catalogue: HomeCatalogue<Product>;
}

/** The products of one category's carousel. */
export interface CategoryRow {
  categoryId: number;
  products: readonly Product[];
}

/** One load of the storefront: the six catalogue calls and the category rows hanging off them. */
export interface HomeLoad {
  /** Settles once all six calls have answered; never rejects. */
  readonly outcome: Promise<HomeLoadOutcome>;
  /** The outcome once the six calls have answered; null before. */
  settledOutcome(): HomeLoadOutcome | null;
  /** The rows handed out so far, in the order they arrived. */
  rowsSoFar(): readonly CategoryRow[];
  /**
   * Hands `listener` every row from position `from` on: those already arrived at once, later ones
   * as they come. A load has one listener; the rows before `from` are the caller's already.
   */
  listenRows(listener: (row: CategoryRow) => void, from?: number): void;
}

/**
 * Starts one load. The category rows are asked for as soon as the categories arrive, alongside the
 * other five calls, but a row is handed out only once all six have succeeded, so a failed load
 * shows no rows.
 */
export function startHomeLoad(): HomeLoad {
  const rows: CategoryRow[] = [];
  // Rows that came before the six calls were all back.
  let held: CategoryRow[] = [];
  let settled: HomeLoadOutcome | null = null;
  let listener: ((row: CategoryRow) => void) | null = null;

  const handOut = (row: CategoryRow) => {
    rows.push(row);
    listener?.(row);
  };

  const onRowArrived = (row: CategoryRow) => {
    if (settled === null) held.push(row);
    else if (settled.ok) handOut(row);
  };

  const loadCategoryRows = (categories: readonly JsonObject[]) => {
    for (const category of categories) {
      const categoryId = categoryIntId(category);
      if (categoryId === null) continue;
      ProductService.instance.getProducts(CATEGORY_ROW_LIMIT, { categoryId }).then(
        (products) => {
          if (products.length > 0) onRowArrived({ categoryId, products });
        },
        // A failed row keeps what it showed before.
        () => undefined,
      );
    }
  };

  const outcome = fetchHomeCatalogue(ProductService.instance, loadCategoryRows).then((result) => {
    // Settled and the held rows handed out in one step: whoever sees the outcome sees them too.
    settled = result;
    const waiting = held;
    held = [];
    if (result.ok) waiting.forEach(handOut);
    return result;
  });

  return {
    outcome,
    settledOutcome: () => settled,
    rowsSoFar: () => [...rows],
    listenRows(next, from = 0) {
      listener = next;
      rows.slice(from).forEach(next);
    },
  };
}

/** The load started ahead of the home page, for one token. */
interface HeadStart {
  load: HomeLoad;
  token: string;
  startedAt: number;
}

let headStart: HeadStart | null = null;

/**
 * Starts the home page's first load early, while the splash plays, for the token held now; without
 * a token it does nothing. One already running for this token is kept.
 */
export function startHomeHeadStart(): void {
  const token = ApiClient.token;
  if (!token || findHomeHeadStart() !== null) return;
  headStart = { load: startHomeLoad(), token, startedAt: performance.now() };
}

/**
 * The head start the home page may use: started for the token held now, and recent. Reading it
 * leaves it in place; `clearHomeHeadStart` takes it away.
 */
export function findHomeHeadStart(): HomeLoad | null {
  if (headStart === null || headStart.token !== ApiClient.token) return null;
  if (performance.now() - headStart.startedAt > HEAD_START_MAX_AGE_MS) return null;
  return headStart.load;
}

/** Forgets the head start: only the first load of the page after the splash may use it. */
export function clearHomeHeadStart(): void {
  headStart = null;
}
