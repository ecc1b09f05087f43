import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import type { Product } from '@/models/product';
import { FilterSheet } from '@/screens/categoryFilter/FilterSheet';
import type { ProductFilter, ProductFilterFields } from '@/models/productFilter';

/** Where a page shows its filter sheet; `element` must be rendered by the page. */
export interface FilterSheetHost {
  readonly element: ReactElement | null;
  readonly open: (
    filter: ProductFilterFields,
    products: readonly Product[],
  ) => Promise<ProductFilter | null>;
}

interface OpenSheet {
  key: number;
  filter: ProductFilterFields;
  products: readonly Product[];
}

/** A page's filter sheet slot. Unmounting the page settles an open sheet with null. */
export function useFilterSheetHost(): FilterSheetHost {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const pending = useRef<((result: ProductFilter | null) => void) | null>(null);

  const settle = useCallback((result: ProductFilter | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(result);
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const show = useCallback(
    (filter: ProductFilterFields, products: readonly Product[]) =>
      new Promise<ProductFilter | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen((previous) => ({ key: (previous?.key ?? 0) + 1, filter, products }));
      }),
    [],
  );

  return useMemo(
    () => ({
      element: open ? (
        <FilterSheet key={open.key} filter={open.filter} products={open.products} onDone={settle} />
      ) : null,
      open: show,
    }),
    [open, settle, show],
  );
}

/**
 * Opens the filter sheet on `host` for the current filter, with counts taken on `products`.
 * Completes with the new filter on "Apply", with null when closed any other way.
 */
export function showFilterBottomSheet(
  host: FilterSheetHost,
  filter: ProductFilterFields,
  products: readonly Product[],
): Promise<ProductFilter | null> {
  return host.open(filter, products);
}
