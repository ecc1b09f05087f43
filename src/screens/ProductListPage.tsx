import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { font } from '@/appTheme';
import type { Product } from '@/models/product';
import type { ScreenProps } from '@/navigation';
import { AppPageHeader } from '@/widgets/AppPageHeader';
import { CartViewPill } from '@/widgets/CartViewPill';
import { ProductCard } from '@/widgets/ProductCard';
import { useAppTheme } from '@/widgets/widgetTheme';

const texts = {
  empty: 'No products available',
};

const GAP = 10;
const PILL_ROOM = 96;

/** "1 product", "12 products". */
export function productCountText(count: number): string {
  return `${count} ${count === 1 ? 'product' : 'products'}`;
}

/** The first `maxCount` products when a maximum is given; a maximum below zero shows none. */
export function productsToShow(products: readonly Product[], maxCount?: number): Product[] {
  if (maxCount === undefined) return [...products];
  return products.slice(0, Math.max(0, Math.trunc(maxCount)));
}

/** A grid of products the caller already holds ("See all" of the home carousels). */
export function ProductListPage({ route, navigation }: ScreenProps<'ProductListPage'>) {
  const { title, subtitle, products, maxCount } = route.params;
  const theme = useAppTheme();
  const shown = useMemo(() => productsToShow(products, maxCount), [products, maxCount]);

  const openProduct = (product: Product) => navigation.push('ProductDetailPage', { product });

  return (
    <View style={[styles.page, { backgroundColor: theme.components.scaffoldBackground }]}>
      <AppPageHeader title={title} subtitle={subtitle} />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: theme.neutral.secondaryText }]}>
            {texts.empty}
          </Text>
        </View>
      ) : (
        <>
          <View style={[styles.strip, { backgroundColor: theme.neutral.surface }]}>
            <Text style={[styles.stripText, { color: theme.neutral.secondaryText }]}>
              {productCountText(shown.length)}
            </Text>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(item, index) => `${item.id}:${index}`}
            numColumns={2}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <ProductCard product={item} onTap={() => openProduct(item)} />
              </View>
            )}
          />
          <View style={styles.pill} pointerEvents="box-none">
            <CartViewPill onTap={() => navigation.push('CartPage')} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...font(600), fontSize: 14 },
  strip: { paddingHorizontal: 16, paddingVertical: 10 },
  stripText: { ...font(600), fontSize: 13 },
  // Each cell is half the row and pads itself, so a lone last card keeps its width. Cells take
  // the card's own height: every card has the same fixed layout, so rows line up.
  grid: { paddingHorizontal: GAP / 2, paddingTop: GAP, paddingBottom: PILL_ROOM, rowGap: GAP },
  cell: { width: '50%', paddingHorizontal: GAP / 2 },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
