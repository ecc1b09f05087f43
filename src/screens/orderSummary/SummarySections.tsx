/*
 * Supplies the building blocks of the order summary page: the plain top bar, the item lines, the
 * bill, the rating prompt and the row of similar products. None of them holds state or loads data;
 * they read what they show from the order, item or product passed in and report presses through
 * callbacks. Order and item fields go through the accessors of the order model, and amounts are
 * formatted with rupees just before display.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii } from '@/appTheme';
import {
  itemImage,
  itemMrp,
  itemName,
  itemPrice,
  itemProductId,
  itemQuantity,
  itemUnit,
  orderAmount,
  type OrderRecord,
} from '@/models/orderRecord';
import type { Product } from '@/models/product';
import { rupees } from '@/utils/format';
import type { JsonObject } from '@/utils/json';
import { AppCachedImage } from '@/widgets/AppCachedImage';

import { STAR_FILLED } from './RateSheet';

/**
 * Also the fill behind the item pictures and the similar products' pictures.
 */
export const SUMMARY_BACKGROUND = '#EFF3F8';
const STAR_TILE = '#FFF8E1';
/**
 * Passed when reading an item's name, price and quantity, but not its unit, list price, picture or
 * product id. Being one shared constant, it keeps those three reads alike.
 */
const OLDER_KEYS = { olderKeys: true };

/** `_StaticBackBar`: a white strip with a back button and the title, while no order shows. */
export function StaticBackBar({ onBack }: { onBack(): void }) {
  // The top inset is added to the bar's own 8 points, so the button stays clear of the status bar
  // or notch: an inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.staticBar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onBack}
        style={styles.staticBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <MaterialIcons name="arrow-back" size={20} color={AppColors.textPrimary} />
      </Pressable>
      <Text style={styles.staticTitle}>Order summary</Text>
    </View>
  );
}

/**
 * An empty address shows an icon inside the same 64-point tile, so the names of all lines start at
 * the same place whether or not there is a picture.
 */
function ItemPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.itemTile}>
      {uri ? (
        <AppCachedImage uri={uri} fit="contain" style={styles.itemImage} />
      ) : (
        <MaterialIcons name="image" size={26} color={AppColors.textHint} />
      )}
    </View>
  );
}

/** One line: picture, name, "500 g x 2", and the price (with the list price when higher). */
export function itemRow({ item, onOpen }: { item: JsonObject; onOpen(productId: string): void }) {
  // In JSX a tag that starts with a lower-case letter is taken for a built-in element, so this
  // function has to be called, as in itemRow({ item, onOpen }), or given a capitalised alias. When
  // it is called directly, a hook added here would belong to the calling component.
  const name = itemName(item, OLDER_KEYS);
  // Without a unit the quantity line is just "x 2", with no leading space.
  const unit = itemUnit(item);
  const price = itemPrice(item, OLDER_KEYS);
  // The struck-through list price shows only when it is strictly above the price: 100 against 80
  // shows both, while 80 against 80, or a list price of 0, shows the price alone.
  const mrp = itemMrp(item);
  return (
    <Pressable
      onPress={() => onOpen(itemProductId(item))}
      style={styles.itemRow}
      accessibilityRole="button"
    >
      <ItemPicture uri={itemImage(item)} />
      <View style={styles.flex}>
        <Text style={styles.itemName} numberOfLines={2}>
          {name}
        </Text>
        <Text
          style={styles.itemQty}
        >{`${unit ? `${unit} ` : ''}x ${itemQuantity(item, OLDER_KEYS)}`}</Text>
      </View>
      <View style={styles.prices}>
        {price < mrp && <Text style={styles.mrp}>{rupees(mrp)}</Text>}
        <Text style={styles.price}>{rupees(price)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes the value as finished text, so the caller formats the amount and adds the minus sign of a
 * discount. A total uses one bold style for both label and value.
 */
function _billRow({
  label,
  value,
  isTotal = false,
}: {
  label: string;
  value: string;
  isTotal?: boolean;
}) {
  return (
    <View style={styles.billRow}>
      <Text style={isTotal ? styles.totalText : styles.billLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalText : styles.billValue}>{value}</Text>
    </View>
  );
}

/** The bill: items total, the fee and discounts taken, and the grand total. */
export function BillDetails({ order }: { order: OrderRecord }) {
  // The bill adds nothing up: each row, the grand total included, is an amount read from the
  // order. A change to one row therefore never alters the total shown.
  const deliveryFee = orderAmount(order, 'deliveryFee');
  // Both discounts are expected as positive amounts: 50 is shown with a minus sign in front, while
  // zero or a negative amount leaves the row out. The explicit "> 0" tests matter, because a bare
  // 0 before && would itself be rendered, and React Native does not allow a number outside a Text.
  const discount = orderAmount(order, 'discount');
  const couponDiscount = orderAmount(order, 'couponDiscount');
  return (
    <View>
      <Text style={styles.heading}>Bill details</Text>
      {_billRow({
        label: 'Items total',
        value: rupees(orderAmount(order, 'subtotal', 'totalAmount')),
      })}
      {deliveryFee > 0 && _billRow({ label: 'Delivery fee', value: rupees(deliveryFee) })}
      {discount > 0 && _billRow({ label: 'Discount', value: `- ${rupees(discount)}` })}
      {/* Without it the rows would not add up to the grand total of a coupon order. */}
      {couponDiscount > 0 &&
        _billRow({ label: 'Coupon discount', value: `- ${rupees(couponDiscount)}` })}
      <View style={styles.rule} />
      {_billRow({
        label: 'Grand total',
        value: rupees(orderAmount(order, 'totalAmount')),
        isTotal: true,
      })}
    </View>
  );
}

/** "How were your ordered items?" with the quick rating button. */
export function RatingRow({ isRated, onRate }: { isRated: boolean; onRate(): void }) {
  // One flag drives the button's text, its spoken label, its faded look and its disabled state, so
  // they change together. Once rated, a press no longer reaches onRate.
  return (
    <View style={styles.ratingRow}>
      <View style={styles.starTile}>
        <MaterialIcons name="star" size={22} color={STAR_FILLED} />
      </View>
      <Text style={[styles.flex, styles.ratingText]}>How were your ordered items?</Text>
      <Pressable
        onPress={onRate}
        disabled={isRated}
        style={[styles.rateButton, isRated && styles.rateButtonDone]}
        accessibilityRole="button"
        accessibilityLabel={isRated ? 'Rated' : 'Rate now'}
        accessibilityState={{ disabled: isRated }}
      >
        <Text style={styles.rateText}>{isRated ? 'Rated' : 'Rate now'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Passes the whole product to onOpen rather than its id, so the receiver has the data at hand
 * without looking it up.
 */
function _relatedTile({ product, onOpen }: { product: Product; onOpen(product: Product): void }) {
  // An empty images list yields undefined at index 0, and the product's single imageUrl is used
  // instead. If the picture found is empty as well, the icon takes its place.
  const picture = product.images[0] ?? product.imageUrl;
  return (
    <Pressable
      onPress={() => onOpen(product)}
      style={styles.relatedTile}
      accessibilityRole="button"
    >
      <View style={styles.relatedPicture}>
        {picture ? (
          <AppCachedImage uri={picture} fit="contain" style={styles.fill} />
        ) : (
          <MaterialIcons name="image" size={30} color={AppColors.textHint} />
        )}
      </View>
      <Text style={styles.relatedName} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={styles.relatedPrice}>{rupees(product.price)}</Text>
    </Pressable>
  );
}

/** "Similar Products": a row of tiles that open their product at once. */
export function RelatedProducts({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen(product: Product): void;
}) {
  // The index is part of each key because the same product id could occur twice in the list, and
  // repeated keys would confuse React's matching of tiles. The tiles are built by a plain function
  // call, so _relatedTile should stay free of hooks.
  return (
    <View>
      <Text style={styles.heading}>Similar Products</Text>
      <FlatList
        horizontal
        data={products}
        keyExtractor={(product, i) => `${product.id}-${i}`}
        renderItem={({ item }) => _relatedTile({ product: item, onOpen })}
        ItemSeparatorComponent={RelatedGap}
        showsHorizontalScrollIndicator={false}
        style={styles.relatedList}
      />
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside RelatedProducts would be remounted each time. The list places it between tiles
 * only, not before the first or after the last.
 */
function RelatedGap() {
  return <View style={styles.relatedGap} />;
}

/**
 * The list of similar products and its tiles are both 200 high, so these two heights have to
 * change together, or tiles get cut off or leave a gap below. The 110-point picture leaves the
 * rest of the tile to a name of up to two lines and the price.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  staticBar: {
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  staticBack: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  staticTitle: { ...font(800), fontSize: 17, color: AppColors.textStrong },
  heading: { ...font(800), fontSize: 16, color: AppColors.textStrong, marginBottom: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  itemTile: {
    width: 64,
    height: 64,
    borderRadius: Radii.md,
    backgroundColor: SUMMARY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  itemImage: { width: 58, height: 58 },
  itemName: { ...font(700), fontSize: 14, color: AppColors.textStrong },
  itemQty: { ...font(400), fontSize: 13, color: AppColors.textSecondary, marginTop: 3 },
  prices: { alignItems: 'flex-end' },
  mrp: {
    ...font(400),
    fontSize: 12,
    color: AppColors.textHint,
    textDecorationLine: 'line-through',
  },
  price: { ...font(800), fontSize: 14, color: AppColors.textStrong },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  billLabel: { ...font(400), fontSize: 14, color: AppColors.textSecondary },
  billValue: { ...font(600), fontSize: 14, color: AppColors.textStrong },
  totalText: { ...font(800), fontSize: 14, color: AppColors.textStrong },
  rule: { height: 1, backgroundColor: AppColors.divider, marginVertical: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  starTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: STAR_TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingText: { ...font(700), fontSize: 14, color: AppColors.textStrong },
  rateButton: {
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  rateButtonDone: { opacity: 0.4 },
  rateText: { ...font(700), fontSize: 13, color: AppColors.onPrimary },
  relatedList: { height: 200 },
  relatedGap: { width: 8 },
  relatedTile: {
    width: 130,
    height: 200,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.divider,
    padding: 8,
    backgroundColor: AppColors.surface,
  },
  relatedPicture: {
    height: 110,
    borderRadius: Radii.sm,
    backgroundColor: SUMMARY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  relatedName: { ...font(700), fontSize: 12, color: AppColors.textStrong, marginTop: 8 },
  relatedPrice: { ...font(800), fontSize: 13, color: AppColors.textStrong, marginTop: 4 },
});
