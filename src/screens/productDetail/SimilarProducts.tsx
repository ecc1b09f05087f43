/*
 * Renders a heading and a sideways strip of small product cards. The parent owns the product list
 * and decides what opening means: a tap on a card comes back through onOpen with that product, and
 * the heading's action through onSeeAll. The cards declare no state of their own and have a fixed
 * size, so the strip's height does not depend on names, prices or picture counts.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { discountPercent, productPictures, type Product } from '@/models/product';
import { rupees } from '@/utils/format';
import { ProductImageSlider } from '@/widgets/ProductImageSlider';
import { SectionHeading } from '@/widgets/SectionHeading';

import { DetailColors } from './detailColors';
import { pageCard } from './cardFrame';

/**
 * Fixed so that a name's length never changes a card's width; longer names are cut after two
 * lines.
 */
const CARD_WIDTH = 160;

interface SimilarProductsCardProps {
  products: Product[];
  onOpen: (product: Product) => void;
  onSeeAll: () => void;
}

/** "Similar Products" with a horizontal strip of cards. */
export function SimilarProductsCard({ products, onOpen, onSeeAll }: SimilarProductsCardProps) {
  // Keys are the product ids, so the list must not contain the same id twice. With an empty list
  // the heading still shows, above a strip 230 high.
  return (
    <View style={styles.card}>
      <SectionHeading
        title="Similar Products"
        actionLabel="See All"
        onAction={onSeeAll}
        actionChevron
        style={styles.headingRow}
      />
      <FlatList
        data={products}
        horizontal
        keyExtractor={(product) => product.id}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item }) => <_SimilarCard product={item} onTap={() => onOpen(item)} />}
      />
    </View>
  );
}

/** A similar product; the whole card, its "Add" label included, opens the product. */
function _SimilarCard({ product, onTap }: { product: Product; onTap: () => void }) {
  // One test governs both the badge and the struck-out price, so they appear together. At a price
  // of 90, an mrp of 120 shows both, while an mrp of 90 or less shows neither.
  const discounted = product.mrp > product.price;
  // The slider gets onTap as well, so a tap it handles itself has the same result as one elsewhere
  // on the card. The empty growing view pushes the unit and label down, which lines them up across
  // cards with one-line and two-line names.
  return (
    <Pressable
      accessibilityRole="button"
      testID="similar-card"
      onPress={onTap}
      style={styles.similar}
    >
      <View>
        <ProductImageSlider
          images={productPictures(product)}
          height={110}
          fit="contain"
          innerMargin={8}
          backgroundColor={AppColors.surface}
          borderRadius={{ topLeft: 8, topRight: 8 }}
          autoplay
          autoplayIntervalMs={5000}
          showDots
          inactiveDotColor={AppColors.idle}
          activeDotColor={AppColors.activeDot}
          onTap={onTap}
        />
        {discounted ? (
          <View style={styles.badge}>
            <Text style={styles.badgePercent}>{`${discountPercent(product)}%`}</Text>
            <Text style={styles.badgeOff}>OFF</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.similarBody}>
        <Text style={styles.similarName} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{rupees(product.price)}</Text>
          {discounted ? <Text style={styles.mrp}>{rupees(product.mrp)}</Text> : null}
        </View>
        <View style={styles.fill} />
        <View style={styles.bottomRow}>
          <Text style={styles.unit} numberOfLines={1}>
            {product.unit}
          </Text>
          <View style={styles.addLabel}>
            <Text style={styles.addText}>Add</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The strip and its cards are both 230 high and must change together, or cards are cut off or
 * leave a gap. Taking off the 110 slider and a border of 1 at top and bottom leaves 118 for the
 * body.
 */
const styles = StyleSheet.create({
  card: { ...pageCard, paddingVertical: 16 },
  headingRow: { paddingHorizontal: 16, marginBottom: 10 },
  strip: { height: 230 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  similar: {
    width: CARD_WIDTH,
    height: 230,
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: DetailColors.discountBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePercent: { ...font(800), fontSize: 10.5, color: AppColors.onPrimary, lineHeight: 12 },
  badgeOff: { ...font(600), fontSize: 8, color: AppColors.onPrimary, lineHeight: 10 },
  similarBody: { flex: 1, padding: 8, gap: 4 },
  similarName: { ...font(700), fontSize: 12, color: AppColors.textStrong, lineHeight: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { ...font(800), fontSize: 13, color: AppColors.textStrong },
  mrp: {
    ...font(500),
    fontSize: 11,
    color: AppColors.textSecondary,
    textDecorationLine: 'line-through',
  },
  fill: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unit: { ...font(500), flex: 1, fontSize: 11, color: AppColors.textSecondary },
  addLabel: {
    borderWidth: 1.2,
    borderColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  addText: { ...font(800), fontSize: 12, color: AppColors.primary },
});
