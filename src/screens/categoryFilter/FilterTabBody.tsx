/*
 * Draws the rows for whichever filter tab is open and turns each tap into a partial change to the
 * filter. It keeps no state: ticks and the chosen sort are read from `working`, while the rows on
 * offer and their counts come from `setup`. A tap goes out through `onEdit`, and the row changes
 * only once the owner passes back an updated `working`. Choices that allow several values go
 * through `toggled`, which builds a fresh set for each edit.
 */
import { StyleSheet, Text } from 'react-native';

import { font } from '@/appTheme';
import {
  brandsMatching,
  discountBuckets,
  priceBuckets,
  type FilterSheetSetup,
  type FilterTab,
  type ProductFilter,
  type ProductFilterFields,
  productSortLabels,
  productSortOrder,
} from '@/models/productFilter';

import { CheckboxRow, RadioRow } from './FilterRows';

const texts = {
  noBrand: 'No brand matches your search.',
  inStockOnly: 'In stock only',
};

/**
 * Returns a copy with the value flipped and leaves the given set untouched, because that set still
 * belongs to the current `working` filter. For example, {1, 3} toggled with 3 gives {1}, and
 * toggling 3 again gives {1, 3}.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** The rows of one filter tab: the sorts, the buckets with their counts, the brands, stock. */
export function FilterTabBody({
  tab,
  setup,
  working,
  brandSearch,
  textColor,
  countColor,
  onEdit,
}: {
  tab: FilterTab;
  setup: FilterSheetSetup;
  working: ProductFilter;
  brandSearch: string;
  textColor: string;
  countColor: string;
  /**
   * Receives only the field that changed, so the owner must merge it into the filter rather than
   * replace the filter with it.
   */
  onEdit(change: Partial<ProductFilterFields>): void;
}) {
  switch (tab) {
    case 'Sort':
      return productSortOrder.map((sort) => (
        <RadioRow
          key={sort}
          label={productSortLabels[sort]}
          selected={working.sort === sort}
          textColor={textColor}
          onPress={() => onEdit({ sort })}
        />
      ));
    case 'Price':
      // The index is a position in `priceBuckets` and also the key for the count and the tick, so
      // all three must use the same numbering. A bucket without a count shows 0.
      return setup.populatedPriceBuckets.map((index) => (
        <CheckboxRow
          key={index}
          label={priceBuckets[index].label}
          count={setup.priceBucketCounts.get(index) ?? 0}
          ticked={working.priceBuckets.has(index)}
          textColor={textColor}
          countColor={countColor}
          onPress={() => onEdit({ priceBuckets: toggled(working.priceBuckets, index) })}
        />
      ));
    case 'Brand': {
      // The search narrows only the rows. A ticked brand that is hidden by it stays in
      // `working.brands`, since `toggled` copies the whole set.
      const shown = brandsMatching(setup.availableBrands, brandSearch);
      if (shown.length === 0) {
        return <Text style={[styles.noBrand, { color: countColor }]}>{texts.noBrand}</Text>;
      }
      return shown.map((brand) => (
        <CheckboxRow
          key={brand}
          label={brand}
          count={setup.brandCounts.get(brand) ?? 0}
          ticked={working.brands.has(brand)}
          textColor={textColor}
          countColor={countColor}
          onPress={() => onEdit({ brands: toggled(working.brands, brand) })}
        />
      ));
    }
    case 'Discount':
      return setup.populatedDiscountBuckets.map((index) => (
        <CheckboxRow
          key={index}
          label={discountBuckets[index].label}
          count={setup.discountBucketCounts.get(index) ?? 0}
          ticked={working.discountBuckets.has(index)}
          textColor={textColor}
          countColor={countColor}
          onPress={() => onEdit({ discountBuckets: toggled(working.discountBuckets, index) })}
        />
      ));
    case 'Availability':
      return (
        <CheckboxRow
          label={texts.inStockOnly}
          count={setup.inStockCount}
          ticked={working.inStockOnly}
          textColor={textColor}
          countColor={countColor}
          onPress={() => onEdit({ inStockOnly: !working.inStockOnly })}
        />
      );
  }
}

const styles = StyleSheet.create({
  noBrand: { ...font(500), fontSize: 13, textAlign: 'center', marginTop: 32 },
});
