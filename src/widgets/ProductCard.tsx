import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BrandColors, font } from '@/appTheme';
import { CartManager, useCartQuantity } from '@/models/cartItem';
import { discountPercent, productPictures, type Product } from '@/models/product';
import { rupees } from '@/utils/format';
import { StyleVariants } from '@/utils/styleVariants';
import { TOUCH_WITHOUT_FOCUS } from '@/widgets/touchWithoutFocus';

import { ProductImageSlider } from './ProductImageSlider';

const CARD = '#FFFFFF';
const NAME = '#1F2937';
const PRICE = '#111111';
const MUTED = '#6B7280';
const STRUCK = '#6B7280';
// A shade deeper than the described red, so its white text reads at 5:1.
const TAG_RED = '#D32F2F';
const TAG_STRING = '#BDBDBD';
const DOT_IDLE = '#D1D5DB';
const DOT_ACTIVE = '#666666';
const SLIDER_HEIGHT = 88;
const AUTOPLAY_MS = 5000;
const SLIDER_CORNERS = { topLeft: 8, topRight: 8 };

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
    <View style={[styles.card, cardStyle(width)]}>
      <Pressable onPress={onTap} accessibilityRole="button" style={styles.press}>
        <ProductImageSlider
          // A recycled card showing another product starts again on its first picture.
          key={product.id}
          images={productPictures(product)}
          height={SLIDER_HEIGHT}
          // The slider spans the card: a card of known width spares it a measuring pass.
          width={width}
          fit="contain"
          innerMargin={6}
          backgroundColor={CARD}
          borderRadius={SLIDER_CORNERS}
          autoplay
          autoplayIntervalMs={AUTOPLAY_MS}
          showDots
          inactiveDotColor={DOT_IDLE}
          activeDotColor={DOT_ACTIVE}
          onTap={onTap}
        />
        {/* Placed over the slider, which starts at the top of the press area. */}
        {discounted ? <_DiscountTag percent={discountPercent(product)} /> : null}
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
          </View>
        </View>
      </Pressable>
      <CardCartControl product={product} onCartChanged={onCartChanged} />
    </View>
  );
});

const cards = new StyleVariants<ViewStyle>();
const cardStyle = (width: number | undefined) =>
  width === undefined ? styles.fullWidth : cards.get(String(width), () => ({ width }));

/** The tag hangs on its string from the slider's top right corner. */
function _DiscountTag({ percent }: { percent: number }) {
  return (
    <>
      <View style={styles.tagString} pointerEvents="none" />
      <View style={styles.tagCircle} pointerEvents="none">
        <Text style={styles.tagPercent}>{`${percent}%`}</Text>
        <Text style={styles.tagOff}>OFF</Text>
      </View>
    </>
  );
}

// Its own memo: a card redrawn for another reason (coming on screen) leaves the control alone.
const CardCartControl = memo(function CardCartControl({
  product,
  onCartChanged,
}: {
  product: Product;
  onCartChanged?: () => void;
}) {
  const quantity = useCartQuantity(product.id);
  const focus = useControlFocus(quantity < 1);
  return _buildAddBtn(product, quantity, onCartChanged, focus);
});

/** Keeps keyboard focus on the cart control when "Add" turns into the stepper and back. */
interface ControlFocus {
  add: RefObject<View | null>;
  more: RefObject<View | null>;
  /** Focus handlers for the control that may disappear under the keyboard. */
  watch: { onFocus: () => void; onBlur: () => void };
  /** Call before a press changes the control's shape. */
  beforeChange: () => void;
}

function useControlFocus(isAdd: boolean): ControlFocus {
  const add = useRef<View>(null);
  const more = useRef<View>(null);
  const hasFocus = useRef(false);
  const moveFocus = useRef(false);
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    (isAdd ? add : more).current?.focus();
  }, [isAdd]);
  return {
    add,
    more,
    watch: {
      onFocus: () => (hasFocus.current = true),
      onBlur: () => (hasFocus.current = false),
    },
    beforeChange: () => (moveFocus.current = hasFocus.current),
  };
}

/** The 68 × 26 cart control: "Add" while the product is not in the cart, else the stepper. */
function _buildAddBtn(
  product: Product,
  quantity: number,
  onCartChanged: (() => void) | undefined,
  focus: ControlFocus,
) {
  const changed = () => onCartChanged?.();
  if (quantity < 1) {
    return (
      <Pressable
        {...TOUCH_WITHOUT_FOCUS}
        {...focus.watch}
        ref={focus.add}
        accessibilityRole="button"
        accessibilityLabel={`Add ${product.name}`}
        style={styles.addTarget}
        onPress={() => {
          focus.beforeChange();
          CartManager.addItem(product);
          changed();
        }}
      >
        <View style={styles.add}>
          <Text style={styles.addText}>Add</Text>
        </View>
      </Pressable>
    );
  }
  return (
    // Claims taps between the signs so they neither change the cart nor open the product.
    <View style={styles.stepperTarget} onStartShouldSetResponder={() => true}>
      <View style={styles.stepper} />
      <Pressable
        {...TOUCH_WITHOUT_FOCUS}
        {...focus.watch}
        accessibilityRole="button"
        accessibilityLabel={`One less ${product.name}`}
        style={[styles.sign, styles.less]}
        hitSlop={4}
        onPress={() => {
          if (quantity < 2) {
            focus.beforeChange();
            CartManager.removeItem(product.id);
          } else CartManager.updateQuantity(product.id, quantity - 1);
          changed();
        }}
      >
        {LESS_ICON}
      </Pressable>
      <Pressable
        {...TOUCH_WITHOUT_FOCUS}
        ref={focus.more}
        accessibilityRole="button"
        accessibilityLabel={`One more ${product.name}`}
        style={[styles.sign, styles.more]}
        hitSlop={4}
        onPress={() => {
          CartManager.updateQuantity(product.id, quantity + 1);
          changed();
        }}
      >
        {MORE_ICON}
      </Pressable>
      {/* Over the signs' touch areas: a tap on the number does nothing. */}
      <Text style={styles.quantity} testID="card-quantity">
        {quantity}
      </Text>
    </View>
  );
}

// Made once: a quantity step redraws the stepper's number, not its icons.
const LESS_ICON = <MaterialIcons name="remove" size={14} color="#FFFFFF" />;
const MORE_ICON = <MaterialIcons name="add" size={14} color="#FFFFFF" />;

const CONTROL_WIDTH = 68;
const CONTROL_HEIGHT = 26;
/** A finger's target: the control draws 68 x 26 but takes touches 44 high, each sign 44 wide. */
const TOUCH = 44;
const TOUCH_OVERHANG = (TOUCH - CONTROL_HEIGHT) / 2;
const SIGN_WIDTH = 22;
const BODY_PADDING = 8;
/**
 * The cart control's place: drawn in the card's bottom right corner, inside the body's padding;
 * its touch area reaches a little past the drawing above and below.
 */
const CONTROL_TARGET_PLACE = {
  position: 'absolute',
  right: BODY_PADDING,
  bottom: BODY_PADDING - TOUCH_OVERHANG,
} as const;
const TAG_TOP = 4;
const TAG_RIGHT = 4;
const TAG_SIZE = 44;
const TAG_STRING_LENGTH = 6;

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: 8,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.06)',
  },
  fullWidth: { width: '100%' },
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
    // Room for the cart control, which sits above the card's own press area.
    paddingRight: CONTROL_WIDTH,
    minHeight: CONTROL_HEIGHT + 6,
  },
  unit: { ...font(500), fontSize: 10.5, color: MUTED, flex: 1, marginRight: 6 },
  addTarget: {
    ...CONTROL_TARGET_PLACE,
    width: CONTROL_WIDTH,
    height: TOUCH,
    justifyContent: 'center',
  },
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
  stepperTarget: { ...CONTROL_TARGET_PLACE, width: CONTROL_WIDTH, height: TOUCH },
  stepper: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: TOUCH_OVERHANG,
    height: CONTROL_HEIGHT,
    borderRadius: 6,
    backgroundColor: BrandColors.orange,
  },
  // Each sign's area is centred on its sign and reaches past the drawn stepper.
  sign: {
    position: 'absolute',
    top: 0,
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  less: { left: SIGN_WIDTH / 2 - TOUCH / 2 },
  more: { right: SIGN_WIDTH / 2 - TOUCH / 2 },
  quantity: {
    ...font(800),
    position: 'absolute',
    left: SIGN_WIDTH,
    right: SIGN_WIDTH,
    top: TOUCH_OVERHANG,
    height: CONTROL_HEIGHT,
    lineHeight: CONTROL_HEIGHT,
    textAlign: 'center',
    fontSize: 12,
    color: '#FFFFFF',
  },
  tagString: {
    position: 'absolute',
    top: TAG_TOP,
    // Centred over the circle below it.
    right: TAG_RIGHT + (TAG_SIZE - 1) / 2,
    width: 1,
    height: TAG_STRING_LENGTH,
    backgroundColor: TAG_STRING,
  },
  tagCircle: {
    position: 'absolute',
    top: TAG_TOP + TAG_STRING_LENGTH,
    right: TAG_RIGHT,
    width: TAG_SIZE,
    height: TAG_SIZE,
    borderRadius: TAG_SIZE / 2,
    backgroundColor: TAG_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagPercent: { ...font(800), fontSize: 12, lineHeight: 14, color: '#FFFFFF' },
  tagOff: { ...font(700), fontSize: 8, lineHeight: 10, color: '#FFFFFF' },
});
