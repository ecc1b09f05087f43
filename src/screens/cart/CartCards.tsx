/*
 * Draws the cards of the cart page: delivery address, item list, featured coupon and bill. Data
 * reaches them in two ways. Most of it comes as props, but the bill also reads its totals from
 * CartManager, and the item rows send quantity changes and removals straight to it. Nothing here
 * subscribes to the cart, so the parent has to render again after a change for new numbers to
 * appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { CartManager, type CartItem } from '@/models/cartItem';
import { rupees } from '@/utils/format';
import { ProductImageSlider } from '@/widgets/ProductImageSlider';

import type { FeaturedCoupon } from './cartRules';
import { DottedLine } from './DottedLine';

const GREEN = AppColors.success;
/**
 * Behind a coupon that is still applied though the subtotal has fallen below its minimum.
 */
const GREY_BUTTON = '#BDBDBD';
/**
 * Sets the picture's size and also the indent of the row's actions, which keeps Remove and Save
 * for later lined up under the product name.
 */
const THUMB = 60;

/**
 * An empty address text means none is chosen. It switches the title, the second line and the
 * button between ADD and CHANGE, while onAction is the same in both states, so the caller must
 * handle either.
 */
export function AddressCard({ address, onAction }: { address: string; onAction: () => void }) {
  const known = address !== '';
  return (
    <View style={styles.card}>
      <View style={styles.addressRow}>
        <View style={styles.iconBox}>
          <MaterialIcons name="home" size={22} color={AppColors.primary} />
        </View>
        <View style={styles.fill}>
          <Text style={styles.addressTitle}>
            {known ? 'Delivering To' : 'Choose Delivery Address'}
          </Text>
          <Text style={styles.addressText} numberOfLines={1}>
            {known ? address : 'Select An Address To Proceed'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={known ? 'CHANGE' : 'ADD'}
          onPress={onAction}
          hitSlop={8}
        >
          <Text style={styles.link}>{known ? 'CHANGE' : 'ADD'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface ItemsCardProps {
  items: readonly CartItem[];
  /**
   * Saving for later is left to the parent, unlike removing and changing quantity, which the row
   * does itself.
   */
  onSaveForLater: (productId: string) => void;
}

/**
 * The count is of lines, not units: two products with quantities 3 and 1 read "Total Item 2". The
 * product id is the key, so a product may appear in one line only.
 */
export function ItemsCard({ items, onSaveForLater }: ItemsCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.itemsHead}>
        <Text style={styles.cardTitle}>Items List</Text>
        <Text style={styles.muted}>{`Total Item ${items.length}`}</Text>
      </View>
      {items.map((line, index) => (
        <ItemRow
          key={line.product.id}
          line={line}
          first={index === 0}
          onSaveForLater={onSaveForLater}
        />
      ))}
    </View>
  );
}

/**
 * Draws one cart line with its quantity buttons and actions. It holds no quantity of its own; a
 * press asks CartManager for a new one, and the row shows it once it is given an updated line.
 */
function ItemRow({
  line,
  first,
  onSaveForLater,
}: {
  line: CartItem;
  /**
   * The first row has no divider above it, as the card's heading is already there.
   */
  first: boolean;
  onSaveForLater: (productId: string) => void;
}) {
  // Both prices are totals for the line: price 40 and mrp 50 at quantity 3 show 120, with 150
  // struck through. When mrp is not above price, only the price is drawn.
  const { product, quantity } = line;
  // The minus button passes quantity - 1 without a lower limit, so at quantity 1 it asks for 0 and
  // CartManager decides what that means. The product name is part of every button's accessibility
  // label, because the same buttons repeat in each row and would otherwise sound alike.
  return (
    <View style={[styles.itemBlock, !first && styles.separated]}>
      <View style={styles.itemRow}>
        <View style={styles.thumb}>
          <ProductImageSlider
            images={product.images}
            width={THUMB}
            height={THUMB}
            borderRadius={Radii.sm}
            showDots={false}
            backgroundColor={AppColors.chipFill}
          />
        </View>
        <View style={styles.fill}>
          <Text style={styles.itemName} numberOfLines={2}>
            {product.name}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{rupees(product.price * quantity)}</Text>
            {product.mrp > product.price ? (
              <Text style={styles.mrp}>{rupees(product.mrp * quantity)}</Text>
            ) : null}
          </View>
        </View>
        <View style={styles.pill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One less ${product.name}`}
            onPress={() => CartManager.updateQuantity(product.id, quantity - 1)}
            hitSlop={6}
            style={styles.pillButton}
          >
            <Text style={styles.pillSign}>−</Text>
          </Pressable>
          <Text style={styles.pillCount}>{quantity}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One more ${product.name}`}
            onPress={() => CartManager.updateQuantity(product.id, quantity + 1)}
            hitSlop={6}
            style={styles.pillButton}
          >
            <Text style={styles.pillSign}>+</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.lineActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${product.name}`}
          onPress={() => CartManager.removeItem(product.id)}
          hitSlop={6}
        >
          <Text style={styles.lineAction}>Remove</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Save for later: ${product.name}`}
          onPress={() => onSaveForLater(product.id)}
          hitSlop={6}
        >
          <Text style={styles.lineAction}>Save for later</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Whether the coupon is applied is the parent's knowledge; the card only compares the subtotal
 * with the minimum and reports presses.
 */
export interface CouponCardProps {
  coupon: FeaturedCoupon;
  isApplied: boolean;
  /**
   * Must be in the same unit as the coupon's minimum, since the two are compared and subtracted.
   */
  subtotal: number;
  onApply: () => void;
  onViewMore: () => void;
}

export function CouponCard({ coupon, isApplied, subtotal, onApply, onViewMore }: CouponCardProps) {
  // The minimum itself is enough: with a minimum of 200, a subtotal of 200 qualifies, and 150
  // brings the hint to add 50 more.
  const eligible = subtotal >= coupon.minimum;
  // Only an eligible coupon not yet applied can be pressed. An applied one shows a disabled
  // APPLIED, grey if the subtotal has since dropped below the minimum, in which case the hint
  // shows as well. One that is neither eligible nor applied has no button at all.
  const active = eligible && !isApplied;
  return (
    <View style={styles.card}>
      <View style={styles.couponRow}>
        <MaterialIcons name="local-offer" size={22} color={AppColors.primary} />
        <View style={styles.fill}>
          <Text style={styles.couponCode}>{coupon.code}</Text>
          {coupon.description !== '' ? (
            <Text style={styles.muted}>{coupon.description}</Text>
          ) : null}
          {!eligible ? (
            <Text style={styles.hint}>
              {`Add ${rupees(coupon.minimum - subtotal)} more to apply`}
            </Text>
          ) : null}
        </View>
        {/* A coupon the cart cannot use yet offers no APPLY: the line above says what is missing. */}
        {eligible || isApplied ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isApplied ? 'APPLIED' : 'APPLY'}
            accessibilityState={{ disabled: !active }}
            disabled={!active}
            onPress={onApply}
            style={[
              styles.applyButton,
              { backgroundColor: eligible ? AppColors.primary : GREY_BUTTON },
            ]}
          >
            <Text style={styles.applyText}>{isApplied ? 'APPLIED' : 'APPLY'}</Text>
          </Pressable>
        ) : null}
      </View>
      <DottedLine />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="VIEW MORE COUPONS"
        onPress={onViewMore}
        hitSlop={6}
      >
        <Text style={styles.link}>VIEW MORE COUPONS</Text>
      </Pressable>
    </View>
  );
}

/**
 * The discount and the payable amount are worked out by the caller and shown as given; this card
 * does not add up its rows. The caller has to keep them in step with the CartManager totals drawn
 * beside them. A discount of 0 leaves its row out.
 */
export function BillCard({ discount, payable }: { discount: number; payable: number }) {
  // Read once, so the text and its colour rest on the same value: 0 reads FREE in green, anything
  // else is shown as an amount in the normal colour.
  const charge = CartManager.deliveryCharge;
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Bill Details</Text>
      <BillRow label="MRP Total" value={rupees(CartManager.totalMRP)} />
      <BillRow label="Subtotal" value={rupees(CartManager.subtotal)} />
      {discount > 0 ? (
        <BillRow label="Coupon Discount" value={`- ${rupees(discount)}`} color={GREEN} />
      ) : null}
      <BillRow
        label="Delivery Charge"
        value={charge === 0 ? 'FREE' : rupees(charge)}
        color={charge === 0 ? GREEN : undefined}
      />
      <DottedLine />
      <BillRow label="Payable Amount" value={rupees(payable)} strong />
    </View>
  );
}

/**
 * One label and value pair of the bill. The accessibility label joins the two, giving for example
 * "Delivery Charge FREE".
 */
function BillRow({
  label,
  value,
  color,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Applied last, so it overrides the value's normal and strong colours; without it they stay. The
   * label's colour is not affected.
   */
  color?: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.billRow} accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.billLabel, strong && styles.billStrong]}>{label}</Text>
      <Text style={[styles.billValue, strong && styles.billStrong, color ? { color } : null]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * fill takes the width left in a row, so long names and addresses are cut or wrapped and the
 * controls at the right keep their place. The minimum width of pillCount keeps the plus and minus
 * buttons from shifting as narrow digits change.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: Radii.md,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  fill: { flex: 1 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  cardTitle: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  muted: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary },
  link: { ...font(800), fontSize: 12.5, color: AppColors.primary, letterSpacing: 0.4 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radii.sm,
    backgroundColor: '#FFF3E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressTitle: { ...font(700), fontSize: 14, color: AppColors.textStrong },
  addressText: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary, marginTop: 2 },
  itemsHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  itemBlock: { paddingVertical: Spacing.sm, gap: Spacing.sm },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  thumb: { width: THUMB, height: THUMB, borderRadius: Radii.sm, overflow: 'hidden' },
  itemName: { ...font(600), fontSize: 13.5, color: AppColors.textStrong },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: Spacing.sm, marginTop: 4 },
  price: { ...font(800), fontSize: 14, color: AppColors.textStrong },
  mrp: {
    ...font(500),
    fontSize: 12,
    color: AppColors.textHint,
    textDecorationLine: 'line-through',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radii.sm,
    backgroundColor: AppColors.primary,
    paddingHorizontal: Spacing.xs,
  },
  pillButton: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs },
  pillSign: { ...font(800), fontSize: 16, color: AppColors.onPrimary },
  pillCount: {
    ...font(800),
    fontSize: 14,
    color: AppColors.onPrimary,
    minWidth: 18,
    textAlign: 'center',
  },
  lineActions: { flexDirection: 'row', gap: Spacing.xl, paddingLeft: THUMB + Spacing.md },
  lineAction: { ...font(700), fontSize: 12.5, color: AppColors.textSecondary },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  couponCode: { ...font(800), fontSize: 14.5, color: AppColors.textStrong, letterSpacing: 0.5 },
  hint: { ...font(600), fontSize: 12, color: AppColors.primaryDeep, marginTop: 2 },
  applyButton: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.sm,
  },
  applyText: { ...font(800), fontSize: 12.5, color: AppColors.onPrimary },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  billLabel: { ...font(500), fontSize: 13.5, color: AppColors.textBody },
  billValue: { ...font(700), fontSize: 13.5, color: AppColors.textStrong },
  billStrong: { ...font(800), fontSize: 15, color: AppColors.textStrong },
});
