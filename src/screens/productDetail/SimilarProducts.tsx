import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, font } from '@/appTheme';
import { discountPercent, type Product } from '@/models/product';
import { rupees } from '@/utils/format';
import { ProductImageSlider } from '@/widgets/ProductImageSlider';

import { DetailColors } from './detailColors';
import { productPictures } from './productDetailRules';
import { pageCard } from './cardFrame';

const CARD_WIDTH = 160;

interface SimilarProductsCardProps {
  products: Product[];
  onOpen: (product: Product) => void;
  onSeeAll: () => void;
}

/** "Similar Products" with a horizontal strip of cards. */
export function SimilarProductsCard({ products, onOpen, onSeeAll }: SimilarProductsCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Similar Products</Text>
        <Pressable accessibilityRole="button" onPress={onSeeAll} hitSlop={8} style={styles.seeAll}>
          <Text style={styles.seeAllText}>See All</Text>
          <MaterialIcons name="chevron-right" size={18} color={BrandColors.orange} />
        </Pressable>
      </View>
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
export function _SimilarCard({ product, onTap }: { product: Product; onTap: () => void }) {
  const discounted = product.mrp > product.price;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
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
          backgroundColor="#FFFFFF"
          borderRadius={{ topLeft: 8, topRight: 8 }}
          autoplay
          autoplayIntervalMs={5000}
          showDots
          inactiveDotColor={DetailColors.inactiveDot}
          activeDotColor="#666666"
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

const styles = StyleSheet.create({
  card: { ...pageCard, paddingVertical: 16 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  heading: { ...font(800), fontSize: 15, color: BrandColors.strongText },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  seeAllText: { ...font(700), fontSize: 12.5, color: BrandColors.orange },
  strip: { height: 230 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  similar: {
    width: CARD_WIDTH,
    height: 230,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: DetailColors.border,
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
  badgePercent: { ...font(800), fontSize: 10.5, color: '#FFFFFF', lineHeight: 12 },
  badgeOff: { ...font(600), fontSize: 8, color: '#FFFFFF', lineHeight: 10 },
  similarBody: { flex: 1, padding: 8, gap: 4 },
  similarName: { ...font(700), fontSize: 12, color: BrandColors.strongText, lineHeight: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { ...font(800), fontSize: 13, color: BrandColors.strongText },
  mrp: {
    ...font(500),
    fontSize: 11,
    color: DetailColors.mutedText,
    textDecorationLine: 'line-through',
  },
  fill: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unit: { ...font(500), flex: 1, fontSize: 11, color: DetailColors.mutedText },
  addLabel: {
    borderWidth: 1.2,
    borderColor: BrandColors.orange,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  addText: { ...font(800), fontSize: 12, color: BrandColors.orange },
});
