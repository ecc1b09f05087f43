/*
 * Shows search results, or the page for a search that found nothing, through one shared two-column
 * grid. The results view passes its products straight in, while the empty view passes a few
 * bestsellers and puts its message in the grid's header. Taps on a card reach the caller through
 * onOpen with the product.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { Product } from '@/models/product';
import { ProductCard } from '@/widgets/ProductCard';

const PADDING = 12;
const GAP = 10;
/**
 * An even number fills the last row of the two-column grid.
 */
const SUGGESTED_BESTSELLERS = 8;

interface GridProps {
  products: Product[];
  onOpen: (product: Product) => void;
  /**
   * Scrolls with the cards, because it is the list's own header.
   */
  header?: ReactElement;
}

/**
 * A virtualised two-column grid of product cards. Rows take the cards' own height: the card does
 * not stretch, so a fixed cell shape would only add blank space under it.
 */
function ProductGrid({ products, onOpen, header }: GridProps) {
  // Read through the hook so that the cells are resized when the window changes, as on rotation.
  const { width } = useWindowDimensions();
  // Takes off both side paddings and the one gap between columns: a width of 360 gives (360 - 24 -
  // 10) / 2 = 163. The explicit width also keeps a lone card in the last row at half size. The
  // lower bound stops a tiny window from giving a negative width.
  const cellWidth = Math.max(0, (width - PADDING * 2 - GAP) / 2);
  // The index in the key keeps keys unique even if a product occurs twice.
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(product, i) => `${i}:${product.id}`}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth }}>
          <ProductCard product={item} onTap={() => onOpen(item)} />
        </View>
      )}
    />
  );
}

export function ResultsGrid({ products, onOpen }: Omit<GridProps, 'header'>) {
  return <ProductGrid products={products} onOpen={onOpen} />;
}

/** Nothing found: the query, a hint, and the first bestsellers when there are any. */
export function NoResultsView({
  query,
  bestsellers,
  onOpen,
}: {
  query: string;
  bestsellers: Product[];
  onOpen: (product: Product) => void;
}) {
  const header = (
    <View>
      <View style={styles.noResults}>
        <MaterialIcons name="search-off" size={56} color={AppColors.textHint} />
        <Text style={styles.noResultsTitle}>{`No products found for "${query}"`}</Text>
        <Text style={styles.noResultsHint}>Try a different keyword, or pick from below.</Text>
      </View>
      {bestsellers.length > 0 ? <Text style={styles.alsoLike}>You might also like</Text> : null}
    </View>
  );
  // With no bestsellers the grid has no rows, but the header still renders, so the message is
  // shown either way.
  return (
    <ProductGrid
      products={bestsellers.slice(0, SUGGESTED_BESTSELLERS)}
      onOpen={onOpen}
      header={header}
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
  noResults: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 8 },
  noResultsTitle: {
    ...font(800),
    fontSize: 15,
    color: AppColors.textStrong,
    textAlign: 'center',
  },
  noResultsHint: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary },
  alsoLike: {
    ...font(800),
    fontSize: 15,
    color: AppColors.textStrong,
    marginBottom: 4,
  },
});
