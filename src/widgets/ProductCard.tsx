import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, font } from '@/appTheme';
import { CartManager, useCartQuantity } from '@/models/cartItem';
import { discountPercent, productPictures, type Product } from '@/models/product';
import { rupees } from '@/utils/format';

import { ProductImageSlider } from './ProductImageSlider';

const CARD = '#FFFFFF';
const NAME = '#1F2937';
const PRICE = '#111111';
const MUTED = '#6B7280';
const STRUCK = '#9CA3AF';
const TAG_RED = '#E53935';
const TAG_STRING = '#BDBDBD';
const DOT_IDLE = '#D1D5DB';
const DOT_ACTIVE = '#666666';
const SLIDER_HEIGHT = 88;
const AUTOPLAY_MS = 5000;

export interface ProductCardProps {
  product: Product;
  /** Runs when the card, outside its cart control, is tapped; hosts open the product page. */
  onTap: () => void;
  /** Runs after every cart change the card itself makes. */
  onCartChanged?: () => void;
  /** 168 in carousels; the full cell width when left out. */
  width?: number;
}

/**
 * A product tile with its cart control. Only the control follows the cart, and only its own
 * product's line, so neither a grid nor the rest of a card redraws on a cart change.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
  onCartChanged,
  width,
}: ProductCardProps) {
  const discounted = product.mrp > product.price;
  return (
    <View style={[styles.card, { width: width ?? '100%' }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        style={styles.press}
      >
        <View>
          <ProductImageSlider
            // A recycled card showing another product starts again on its first picture.
            key={product.id}
            images={productPictures(product)}
            height={SLIDER_HEIGHT}
            fit="contain"
            innerMargin={6}
            backgroundColor={CARD}
            borderRadius={{ topLeft: 8, topRight: 8 }}
            autoplay
            autoplayIntervalMs={AUTOPLAY_MS}
            showDots
            inactiveDotColor={DOT_IDLE}
            activeDotColor={DOT_ACTIVE}
          />
          {discounted ? <_DiscountTag percent={discountPercent(product)} /> : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{rupees(product.price)}</Text>
            {discounted ? <Text style={styles.mrp}>{rupees(product.mrp)}</Text> : null}
          </View>
          <View style={styles.bottom}>
            <Text style={styles.unit} numberOfLines={1}>
              {product.unit}
            </Text>
            {/* Room for the cart control, which sits above the card's own press area. */}
            <View style={styles.controlSpace} />
          </View>
        </View>
      </Pressable>
      <View style={styles.control}>
        <CardCartControl product={product} onCartChanged={onCartChanged} />
      </View>
    </View>
  );
});

function _DiscountTag({ percent }: { percent: number }) {
  return (
    <View style={styles.tag} pointerEvents="none">
      <View style={styles.tagString} />
      <View style={styles.tagCircle}>
        <Text style={styles.tagPercent}>{`${percent}%`}</Text>
        <Text style={styles.tagOff}>OFF</Text>
      </View>
    </View>
  );
}

function CardCartControl({
  product,
  onCartChanged,
}: {
  product: Product;
  onCartChanged?: () => void;
}) {
  return _buildAddBtn(product, useCartQuantity(product.id), onCartChanged);
}

/** The 68 × 26 cart control: "Add" while the product is not in the cart, else the stepper. */
function _buildAddBtn(product: Product, quantity: number, onCartChanged?: () => void) {
  const changed = () => onCartChanged?.();
  if (quantity < 1) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add ${product.name}`}
        style={styles.add}
        onPress={() => {
          CartManager.addItem(product);
          changed();
        }}
      >
        <Text style={styles.addText}>Add</Text>
      </Pressable>
    );
  }
  return (
    // Claims taps between the signs so they neither change the cart nor open the product.
    <View style={styles.stepper} onStartShouldSetResponder={() => true}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`One less ${product.name}`}
        style={styles.sign}
        hitSlop={4}
        onPress={() => {
          if (quantity < 2) CartManager.removeItem(product.id);
          else CartManager.updateQuantity(product.id, quantity - 1);
          changed();
        }}
      >
        <MaterialIcons name="remove" size={14} color="#FFFFFF" />
      </Pressable>
      <Text style={styles.quantity} testID="card-quantity">
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`One more ${product.name}`}
        style={styles.sign}
        hitSlop={4}
        onPress={() => {
          CartManager.updateQuantity(product.id, quantity + 1);
          changed();
        }}
      >
        <MaterialIcons name="add" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const CONTROL_WIDTH = 68;
const CONTROL_HEIGHT = 26;
const BODY_PADDING = 8;

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: 8,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.06)',
  },
  // A carousel stretches its cards to the row's height: the bottom line keeps to the card's
  // bottom edge, level with the cart control, however short the name is.
  press: { flexGrow: 1 },
  body: { padding: BODY_PADDING, flexGrow: 1 },
  name: { ...font(600), fontSize: 12, lineHeight: 16, color: NAME, minHeight: 32 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  price: { ...font(800), fontSize: 13.5, color: PRICE },
  mrp: {
    ...font(500),
    fontSize: 10.5,
    color: STRUCK,
    marginLeft: 5,
    textDecorationLine: 'line-through',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 'auto',
    paddingTop: 6,
    minHeight: CONTROL_HEIGHT + 6,
  },
  unit: { ...font(500), fontSize: 10.5, color: MUTED, flex: 1, marginRight: 6 },
  controlSpace: { width: CONTROL_WIDTH, height: CONTROL_HEIGHT },
  control: { position: 'absolute', right: BODY_PADDING, bottom: BODY_PADDING },
  add: {
    width: CONTROL_WIDTH,
    height: CONTROL_HEIGHT,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BrandColors.orange,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { ...font(700), fontSize: 12, color: BrandColors.orange },
  stepper: {
    width: CONTROL_WIDTH,
    height: CONTROL_HEIGHT,
    borderRadius: 6,
    backgroundColor: BrandColors.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sign: { width: 22, height: CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  quantity: { ...font(800), fontSize: 12, color: '#FFFFFF' },
  tag: { position: 'absolute', top: 4, right: 4, alignItems: 'center' },
  tagString: { width: 1, height: 6, backgroundColor: TAG_STRING },
  tagCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: TAG_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagPercent: { ...font(800), fontSize: 12, lineHeight: 14, color: '#FFFFFF' },
  tagOff: { ...font(700), fontSize: 8, lineHeight: 10, color: '#FFFFFF' },
});
