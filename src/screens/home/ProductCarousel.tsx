import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { Product } from '@/models/product';
import { useTurnToDraw } from '@/utils/drawQueue';
import { ProductCard } from '@/widgets/ProductCard';
import { OnScreenScope } from '@/widgets/visibility';
import { useAppTheme } from '@/widgets/widgetTheme';

import { uniqueKeys } from './homeRules';

const CARD_WIDTH = 168;
const GAP = 8;

interface ProductCarouselProps {
  title: string;
  subtitle?: string;
  products: readonly Product[];
  /** Light-theme background; the dark theme draws none. */
  tint: string;
  onSeeAll: () => void;
  onProductPressed: (product: Product) => void;
}

/** A titled horizontal row of product cards; takes no space when there are no products. */
export const ProductCarousel = memo(function ProductCarousel({
  title,
  subtitle,
  products,
  tint,
  onSeeAll,
  onProductPressed,
}: ProductCarouselProps) {
  const theme = useAppTheme();
  // Two products sharing an id (or having none) still get cards of their own.
  const keys = useMemo(() => uniqueKeys(products.map((product) => product.id)), [products]);
  const [shownCards, setShownCards] = useState<ReadonlySet<string>>(() => new Set());
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Product>[] }) =>
        setShownCards(new Set(viewableItems.map((token) => token.key))),
  );
  const renderCard = useCallback(
    ({ item, index }: { item: Product; index: number }) => (
      <CarouselCard
        product={item}
        index={index}
        isShown={shownCards.has(keys[index])}
        onProductPressed={onProductPressed}
      />
    ),
    [keys, onProductPressed, shownCards],
  );
  if (products.length === 0) return null;
  return (
    <View style={[styles.section, !theme.dark && { backgroundColor: tint }]}>
      <_SectionHeader
        title={title}
        subtitle={subtitle}
        onSeeAll={onSeeAll}
        titleColour={theme.neutral.primaryText}
        subtitleColour={theme.neutral.secondaryText}
      />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={products}
        keyExtractor={(_, index) => keys[index]}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={CardGap}
        getItemLayout={(_, index) => ({
          length: CARD_WIDTH + GAP,
          offset: (CARD_WIDTH + GAP) * index,
          index,
        })}
        // The cards on screen, and half a screen's width more as the row is swiped.
        initialNumToRender={3}
        windowSize={2}
        extraData={shownCards}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={renderCard}
      />
    </View>
  );
});

const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * A card that redraws only when its product or its being on screen changes. A row scrolling in,
 * or the whole feed arriving, shows blank cards first; each is drawn in a short task of its own.
 */
const CarouselCard = memo(function CarouselCard({
  product,
  index,
  isShown,
  onProductPressed,
}: {
  product: Product;
  /** Its place in the row: cards are drawn left first, after their row. */
  index: number;
  isShown: boolean;
  onProductPressed: (product: Product) => void;
}) {
  const drawn = useTurnToDraw(1 + Math.min(index, 98));
  // Kept across redraws for coming on screen or leaving it, so the card itself is not redrawn.
  const onTap = useCallback(() => onProductPressed(product), [onProductPressed, product]);
  if (!drawn) return <View style={styles.blankCard} />;
  return (
    <OnScreenScope visible={isShown}>
      <ProductCard product={product} width={CARD_WIDTH} onTap={onTap} />
    </OnScreenScope>
  );
});

function CardGap() {
  return <View style={{ width: GAP }} />;
}

function _SectionHeader({
  title,
  subtitle,
  onSeeAll,
  titleColour,
  subtitleColour,
}: {
  title: string;
  subtitle?: string;
  onSeeAll: () => void;
  titleColour: string;
  subtitleColour: string;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={[styles.title, { color: titleColour }]} numberOfLines={1}>
          {title}
        </Text>
        {!!subtitle && (
          <Text style={[styles.subtitle, { color: subtitleColour }]} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <Pressable
        style={styles.seeAll}
        onPress={onSeeAll}
        accessibilityRole="button"
        accessibilityLabel={`See all ${title}`}
        hitSlop={8}
      >
        <Text style={styles.seeAllText}>See all</Text>
        <MaterialIcons name="arrow-forward" size={14} color={AppColors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, paddingVertical: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  titles: { flex: 1, marginRight: 12 },
  title: { ...font(800), fontSize: 19, letterSpacing: -0.4 },
  subtitle: { ...font(500), fontSize: 12, marginTop: 2 },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { ...font(700), fontSize: 13, color: AppColors.primary },
  list: { height: 230 },
  blankCard: { width: CARD_WIDTH, borderRadius: 8, backgroundColor: '#FFFFFF' },
  listContent: { paddingHorizontal: 16 },
});
