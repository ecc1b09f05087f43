/*
 * Fills the product side of the listing with exactly one of five views: placeholder, error,
 * nothing loaded, nothing left after filtering, or a two-column grid. The checks run in that order
 * and each returns early, so a later one can rely on the earlier ones having been ruled out.
 * Presses, retries and clearing filters go back to the caller, which owns both product lists.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { Product } from '@/models/product';
import { ErrorStateWidget } from '@/widgets/ErrorStateWidget';
import { ProductCard } from '@/widgets/ProductCard';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

const texts = {
  noProducts: 'No products found',
  noMatch: 'No products match the selected filters',
  noMatchHint: 'Try removing a few filters or clearing them all.',
  clearFilters: 'Clear filters',
};

const ROW_GAP = 10;
const COLUMN_GAP = 8;
/**
 * Bottom padding inside the scrolled content, so the last row can be scrolled 96 clear of the
 * area's lower edge.
 */
const PILL_ROOM = 96;

export interface ProductAreaProps {
  isLoading: boolean;
  loaded: readonly Product[];
  /**
   * The products drawn in the grid. `loaded` is only checked for being empty, which tells an empty
   * result from one the filters emptied.
   */
  visible: readonly Product[];
  /** Why the first products could not be loaded; shown with Retry instead of "No products found". */
  loadError: string | null;
  onRetry: () => void;
  onProductPressed: (product: Product) => void;
  onClearFilters: () => void;
}

/** `_buildScrollableContent`, right of the sidebar: the loading placeholder, one of the two empty views, or the grid. */
export function ProductArea({
  isLoading,
  loaded,
  visible,
  loadError,
  onRetry,
  onProductPressed,
  onClearFilters,
}: ProductAreaProps) {
  // Comes first, so a load in progress hides products or an error still held from before.
  if (isLoading) {
    return (
      <View style={styles.area}>
        <ShimmerListTile rows={4} />
      </View>
    );
  }
  // Must precede the empty check: after a failed first load `loaded` is empty as well, and the
  // user would be told there are no products and get no Retry.
  if (loadError !== null) {
    return (
      <View style={styles.area}>
        <ErrorStateWidget message={loadError} onRetry={onRetry} />
      </View>
    );
  }
  if (loaded.length === 0) {
    return (
      <View style={[styles.area, styles.centred]}>
        <MaterialIcons name="inventory-2" size={56} color={AppColors.textHint} />
        <Text style={styles.title}>{texts.noProducts}</Text>
      </View>
    );
  }
  // Products exist here but none passes the filters, for example 12 loaded and 0 visible, so the
  // view offers to clear them.
  if (visible.length === 0) {
    return (
      <View style={[styles.area, styles.centred]}>
        <MaterialIcons name="filter-alt-off" size={56} color={AppColors.textHint} />
        <Text style={styles.title}>{texts.noMatch}</Text>
        <Text style={styles.hint}>{texts.noMatchHint}</Text>
        <Pressable onPress={onClearFilters} accessibilityRole="button" style={styles.clear}>
          <MaterialIcons name="refresh" size={18} color={AppColors.primary} />
          <Text style={styles.clearText}>{texts.clearFilters}</Text>
        </Pressable>
      </View>
    );
  }
  // Rows hold two cards, so five products make rows of 2, 2 and 1. The position in the key keeps a
  // repeated product id from producing duplicate keys.
  return (
    <FlatList
      style={styles.area}
      data={visible}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      numColumns={2}
      contentContainerStyle={styles.grid}
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductCard product={item} onTap={() => onProductPressed(item)} />
        </View>
      )}
    />
  );
}

/**
 * Half of `COLUMN_GAP` sits on the grid's sides and half on each side of a cell, which makes all
 * the gaps equal. In an area 300 wide the cells are 146 and the cards 138: 8 + 138 + 8 + 138 + 8 =
 * 300.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: {
    ...font(700),
    fontSize: 15,
    color: AppColors.textPrimary,
    textAlign: 'center',
    marginTop: 8,
  },
  hint: { ...font(400), fontSize: 12.5, color: AppColors.textSecondary, textAlign: 'center' },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
  },
  clearText: { ...font(700), fontSize: 13.5, color: AppColors.primary },
  // Each cell is half the row and pads itself, so a lone last card keeps its width. Cells take
  // the card's own height: every card has the same fixed layout, so rows line up.
  grid: {
    paddingHorizontal: COLUMN_GAP / 2,
    paddingTop: ROW_GAP,
    paddingBottom: PILL_ROOM,
    rowGap: ROW_GAP,
  },
  cell: { width: '50%', paddingHorizontal: COLUMN_GAP / 2 },
});
