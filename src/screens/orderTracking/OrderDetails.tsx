/*
 * Builds the cards shown for a tracked order: the delivery code, the rider, the items, the bill,
 * the address and the order facts. The exported builders are plain functions that return elements
 * and use no hooks, so a caller can invoke them conditionally; copying, opening a product and the
 * copied flag are left to that caller. Values are read from loosely typed records through the
 * orderRecord helpers, then formatted and passed to small row builders inside a common card frame.
 * Optional facts drop their row or card instead of showing a blank. The one piece of state is
 * whether an item's picture failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import {
  itemImage,
  itemLineAmount,
  itemName,
  itemProductId,
  itemQuantity,
  itemVariant,
  orderAddress,
  amountDueOnDelivery,
  isPaid,
  orderAmount,
  orderCreatedAt,
  orderItems,
  orderOptionalText,
  orderText,
  riderName,
  riderPhone,
  type OrderRecord,
} from '@/models/orderRecord';
import { openUrl } from '@/platform/urlLauncher';
import { formatDateTime } from '@/utils/dates';
import { rupees } from '@/utils/format';
import { asText, type JsonObject } from '@/utils/json';
import { Picture } from '@/widgets/Picture';
import { withOpacity } from '@/widgets/widgetTheme';

import { TrackingColors, type TrackingPalette } from './trackingPalette';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The app's success green, deep enough for its small text on white.
const GREEN = AppColors.success;
/**
 * The const assertion keeps each entry a two-colour tuple instead of a string array of unknown
 * length. Both themes start from the same colour and differ in the second.
 */
const OTP_GRADIENT = { light: ['#1A237E', '#303F9F'], dark: ['#1A237E', '#283593'] } as const;
const AGENT_GRADIENT = ['#FFB830', '#F58A00'] as const;
/**
 * Used in the light theme; the dark one takes the palette's card colour instead.
 */
const AGENT_CARD_LIGHT = '#FFF8F0';
/**
 * Fixed in both themes, so the tile behind a product picture stays light on a dark card.
 */
const ITEM_TILE = '#F5F5F5';
const LABEL_FILL = '#FFF1DE';

/** "-₹50" for an amount taken off the bill. */
const minus = (amount: number) => `-${rupees(amount)}`;

/** The delivery code, one box per character, with a copy button. */
export function buildOtpCard({
  code,
  isCopied,
  palette,
  onCopy,
}: {
  /**
   * Split by code point into boxes, so "4821" gives four. An empty code would still draw the
   * heading and the copy button, with no boxes between them.
   */
  code: string;
  /**
   * Owned by the caller: the card swaps its icon, tint and accessibility label on it, but neither
   * sets nor clears it.
   */
  isCopied: boolean;
  palette: TrackingPalette;
  /**
   * Receives the whole code; writing it to the clipboard is up to the caller.
   */
  onCopy(code: string): void;
}) {
  // The boxes are keyed by position because digits can repeat: in "1123" the first two would clash
  // if the character were the key.
  return (
    <LinearGradient
      colors={palette.isDark ? OTP_GRADIENT.dark : OTP_GRADIENT.light}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.otpCard}
    >
      <View style={styles.otpShield}>
        <MaterialIcons name="shield" size={22} color={TrackingColors.white} />
      </View>
      <View style={styles.otpMiddle}>
        <Text style={styles.otpHeading}>Delivery OTP</Text>
        <View style={styles.otpBoxes}>
          {Array.from(code).map((ch, i) => (
            <View key={i} style={styles.otpBox}>
              <Text style={styles.otpChar}>{ch}</Text>
            </View>
          ))}
        </View>
      </View>
      <Pressable
        onPress={() => onCopy(code)}
        style={[
          styles.copyTile,
          { backgroundColor: isCopied ? withOpacity(GREEN, 0.3) : 'rgba(255,255,255,0.12)' },
        ]}
        accessibilityRole="button"
        accessibilityLabel={isCopied ? 'Delivery code copied' : 'Copy delivery code'}
      >
        <MaterialIcons
          name={isCopied ? 'check' : 'content-copy'}
          size={20}
          color={TrackingColors.white}
        />
      </Pressable>
    </LinearGradient>
  );
}

/** The rider's name with a call button when a phone number is known. */
export function buildAgentCard({
  rider,
  palette,
}: {
  rider: JsonObject;
  palette: TrackingPalette;
}) {
  const name = riderName(rider);
  // Placed unchanged in a tel: link. Without a number the call button is left out and the name
  // takes up the free width.
  const phone = riderPhone(rider);
  return (
    <View
      style={[
        styles.agentCard,
        {
          backgroundColor: palette.isDark ? palette.card : AGENT_CARD_LIGHT,
          borderColor: palette.lines,
        },
      ]}
    >
      <LinearGradient colors={AGENT_GRADIENT} style={styles.agentTile}>
        <MaterialIcons name="person" size={26} color={TrackingColors.white} />
      </LinearGradient>
      <View style={styles.flex}>
        <Text style={[styles.agentName, { color: palette.primaryText }]} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.row}>
          <View style={styles.greenDot} />
          <Text style={[styles.small, { color: palette.secondaryText }]}>Your delivery agent</Text>
        </View>
      </View>
      {phone && (
        <Pressable
          onPress={() => void openUrl(`tel:${phone}`)}
          style={styles.callTile}
          accessibilityRole="button"
          accessibilityLabel={`Call ${name}`}
        >
          <MaterialIcons name="phone" size={22} color={TrackingColors.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The common frame of the summary's cards: a title row with an optional icon, then whatever
 * content the caller passes, on the palette's card colour.
 */
function _detailCard({
  title,
  icon,
  palette,
  children,
}: {
  title: string;
  icon?: IconName;
  palette: TrackingPalette;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.lines }]}>
      <View style={styles.cardTitleRow}>
        {icon && <MaterialIcons name={icon} size={16} color={TrackingColors.orange} />}
        <Text style={[styles.cardTitle, { color: palette.primaryText }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Rendered as a component, unlike the builders around it, because it uses a hook. Calling it as a
 * function would tie its state to the parent, and the hook count would then change with the number
 * of items.
 */
function ItemPicture({ uri }: { uri: string }) {
  // Set by the first load error and not cleared afterwards, so this instance keeps the basket icon
  // until it is unmounted.
  const [isBroken, setBroken] = useState(false);
  // An empty uri goes straight to the basket icon without attempting a load. The tile has a fixed
  // size, so rows line up either way.
  return (
    <View style={styles.itemTile}>
      {uri && !isBroken ? (
        <Picture
          source={{ uri }}
          style={styles.itemImage}
          contentFit="contain"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialIcons name="shopping-basket" size={22} color="#9CA3AF" />
      )}
    </View>
  );
}

/**
 * One ordered item: picture, name, quantity with variant, and line amount. The whole row is the
 * press target that opens the product.
 */
function _itemRow({
  item,
  palette,
  onOpen,
}: {
  item: JsonObject;
  palette: TrackingPalette;
  onOpen(productId: string): void;
}) {
  // An empty id means there is no product to open. The row is then disabled, and the press handler
  // checks the id as well, so onOpen is not called with an empty string.
  const productId = itemProductId(item);
  const name = itemName(item);
  // An empty variant takes its separator with it: quantity 2 with "500 g" reads "Qty 2 · 500 g",
  // and without a variant just "Qty 2".
  const variant = itemVariant(item);
  return (
    <Pressable
      onPress={() => productId && onOpen(productId)}
      disabled={!productId}
      style={styles.itemRow}
      accessibilityRole="button"
    >
      <ItemPicture uri={itemImage(item, { productOnly: true })} />
      <View style={styles.flex}>
        <Text style={[styles.itemName, { color: palette.primaryText }]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.small, { color: palette.secondaryText }]} numberOfLines={1}>
          {`Qty ${itemQuantity(item)}${variant ? ` · ${variant}` : ''}`}
        </Text>
      </View>
      <Text style={[styles.amount, { color: palette.primaryText }]}>
        {rupees(itemLineAmount(item))}
      </Text>
    </Pressable>
  );
}

/**
 * One label and amount line of the bill. It does no arithmetic or formatting; the caller picks the
 * text and the colour.
 */
function _billRow({
  label,
  value,
  color,
  palette,
  isTotal = false,
}: {
  label: string;
  /**
   * Already formatted, including any minus sign or the word FREE.
   */
  value: string;
  /**
   * Applies to the value alone; the label's colour follows isTotal. Left out, the value uses the
   * palette's primary text colour.
   */
  color?: string;
  palette: TrackingPalette;
  /**
   * Switches both texts to the larger, heavier styles and gives the label the primary colour.
   */
  isTotal?: boolean;
}) {
  return (
    <View style={styles.billRow}>
      <Text
        style={[
          isTotal ? styles.totalLabel : styles.billLabel,
          { color: isTotal ? palette.primaryText : palette.secondaryText },
        ]}
      >
        {label}
      </Text>
      <Text
        style={[
          isTotal ? styles.totalValue : styles.billValue,
          { color: color ?? palette.primaryText },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * One fact in the order card. The label column is 100 wide, and a long value, such as a note,
 * wraps within the remaining width, aligned right.
 */
function _infoRow({
  label,
  value,
  palette,
}: {
  label: string;
  value: string;
  palette: TrackingPalette;
}) {
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: palette.secondaryText }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: palette.primaryText }]}>{value}</Text>
    </View>
  );
}

/** The address line: the non-empty texts among its parts, joined with ", ". */
export function addressLine(address: JsonObject): string {
  // The key order sets the reading order. Missing, empty and non-string parts are dropped before
  // joining, so no stray commas appear: with just a city "Pune" and a pincode "411001" the result
  // is "Pune, 411001". A pincode held as a number would be skipped, and an address with no usable
  // part gives an empty string.
  return ['fullAddress', 'landmark', 'city', 'state', 'pincode']
    .map((key) => address[key])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(', ');
}

/** The items, the bill, the delivery address and the order facts. */
export function buildOrderSummary({
  order,
  displayId,
  palette,
  onOpenProduct,
}: {
  /**
   * May be null, for instance before an order is available; the bill and order info cards are
   * drawn even then.
   */
  order: OrderRecord | null;
  displayId: string;
  palette: TrackingPalette;
  onOpenProduct(productId: string): void;
}) {
  // An empty record stands in for null, so the helpers below need no null checks of their own.
  const record = order ?? {};
  const items = orderItems(record);
  // Held as a positive amount: its row appears above zero, and minus() adds the sign, so 50 is
  // shown as "-₹50". The coupon discount and the wallet amount follow the same rule.
  const discount = orderAmount(record, 'discount');
  const couponDiscount = orderAmount(record, 'couponDiscount');
  // Affects the label only. With an empty code the row reads "Coupon discount", and the amount
  // alone decides whether the row appears.
  const couponCode = orderText(record, 'couponCode');
  // Its row is shown even at zero, as a green "FREE", so the shopper sees that delivery was not
  // charged.
  const deliveryCharge = orderAmount(record, 'deliveryCharge');
  const address = orderAddress(record);
  // Null leaves the "Placed on" row out, which also keeps formatDateTime from being given a null.
  const createdAt = orderCreatedAt(record);
  // Tested against null, unlike the plain texts here, which are tested for being empty. The notes
  // work the same way.
  const slot = orderOptionalText(record, 'deliverySlot');
  // Joined to the payment method when present: method "Card" with status "PAID" reads "Card ·
  // PAID", and with no status just "Card".
  const paymentStatus = orderText(record, 'paymentStatus');
  const notes = orderOptionalText(record, 'notes');
  // Without an address this falls back to an empty string, as the phone does, so both stay plain
  // strings; the address card that uses them is then not drawn at all.
  const label = address ? asText(address.label) : '';
  const phone = address ? asText(address.phone) : '';
  // Binds the palette so the calls below stay short. The icon comes last because it is optional,
  // and the address card is the one that passes it.
  const card = (title: string, children: ReactNode, icon?: IconName) =>
    _detailCard({ title, icon, palette, children });
  // The heading counts item lines, not quantities: one line of quantity 3 is "1 Item". Bill
  // amounts are read from the record separately and never added up here, so the rows agree with
  // the total only as far as the record does. The last row depends on isPaid: a paid order shows
  // its totalAmount as "Total paid", any other shows amountDueOnDelivery as "To pay on delivery".
  // Label and amount test the same condition and must change together.
  return (
    <View style={styles.details}>
      {items.length > 0 &&
        card(
          `${items.length} Item${items.length === 1 ? '' : 's'}`,
          items.map((item, i) => (
            <View key={i}>
              {i > 0 && <View style={[styles.divider, { backgroundColor: palette.lines }]} />}
              {_itemRow({ item, palette, onOpen: onOpenProduct })}
            </View>
          )),
        )}
      {card(
        'Bill Details',
        <>
          {_billRow({
            label: 'Item total',
            value: rupees(orderAmount(record, 'subtotal')),
            palette,
          })}
          {discount > 0 &&
            _billRow({ label: 'Product discount', value: minus(discount), color: GREEN, palette })}
          {couponDiscount > 0 &&
            _billRow({
              label: couponCode ? `Coupon (${couponCode})` : 'Coupon discount',
              value: minus(couponDiscount),
              color: GREEN,
              palette,
            })}
          {_billRow({
            label: 'Delivery charge',
            value: deliveryCharge === 0 ? 'FREE' : rupees(deliveryCharge),
            color: deliveryCharge === 0 ? GREEN : undefined,
            palette,
          })}
          {orderAmount(record, 'walletAmount') > 0 &&
            _billRow({
              label: 'Paid from wallet',
              value: minus(orderAmount(record, 'walletAmount')),
              palette,
            })}
          <View style={[styles.divider, { backgroundColor: palette.lines }]} />
          {_billRow({
            label: isPaid(record) ? 'Total paid' : 'To pay on delivery',
            value: rupees(
              isPaid(record) ? orderAmount(record, 'totalAmount') : amountDueOnDelivery(record),
            ),
            color: TrackingColors.orange,
            palette,
            isTotal: true,
          })}
        </>,
      )}
      {address &&
        card(
          'Delivery Address',
          <>
            {label !== '' && (
              <View style={styles.labelTag}>
                <Text style={styles.labelText}>{label.toUpperCase()}</Text>
              </View>
            )}
            <Text style={[styles.addressLine, { color: palette.primaryText }]}>
              {addressLine(address)}
            </Text>
            {phone !== '' && (
              <View style={styles.row}>
                <MaterialIcons name="phone" size={14} color={palette.secondaryText} />
                <Text style={[styles.small, { color: palette.secondaryText }]}>{phone}</Text>
              </View>
            )}
          </>,
          'location-on',
        )}
      {card(
        'Order Info',
        <>
          {_infoRow({ label: 'Order ID', value: `#${displayId}`, palette })}
          {createdAt !== null &&
            _infoRow({ label: 'Placed on', value: formatDateTime(createdAt), palette })}
          {slot !== null && _infoRow({ label: 'Delivery slot', value: slot, palette })}
          {_infoRow({
            label: 'Payment',
            value: `${orderText(record, 'paymentMethod')}${paymentStatus ? ` · ${paymentStatus}` : ''}`,
            palette,
          })}
          {notes !== null && _infoRow({ label: 'Note', value: notes, palette })}
        </>,
      )}
    </View>
  );
}

/**
 * Colours that depend on the theme are not set here but passed inline from the palette; those
 * written in these styles are the same in light and dark. The details gap spaces the summary
 * cards, so a card that is left out leaves no hole.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  small: { ...font(400), fontSize: 12 },
  otpCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 14,
    marginTop: 14,
  },
  otpShield: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpMiddle: { flex: 1 },
  otpHeading: { ...font(600), fontSize: 11, color: 'rgba(255,255,255,0.7)' },
  otpBoxes: { flexDirection: 'row', gap: 6, marginTop: 6 },
  otpBox: {
    width: 32,
    height: 38,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpChar: { ...font(800), fontSize: 18, color: '#FFFFFF' },
  copyTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginTop: 14,
  },
  agentTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agentName: { ...font(700), fontSize: 15 },
  greenDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN },
  callTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { gap: 12, marginTop: 14 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  cardTitle: { ...font(800), fontSize: 13 },
  divider: { height: 1, marginVertical: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemTile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: ITEM_TILE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  itemImage: { width: 40, height: 40 },
  itemName: { ...font(600), fontSize: 13 },
  amount: { ...font(700), fontSize: 13 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  billLabel: { ...font(400), fontSize: 13 },
  billValue: { ...font(600), fontSize: 13 },
  totalLabel: { ...font(700), fontSize: 14 },
  totalValue: { ...font(800), fontSize: 15 },
  labelTag: {
    alignSelf: 'flex-start',
    backgroundColor: LABEL_FILL,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  labelText: { ...font(800), fontSize: 10, color: TrackingColors.orange, letterSpacing: 0.6 },
  addressLine: { ...font(500), fontSize: 13, lineHeight: 19 },
  infoRow: { flexDirection: 'row', paddingVertical: 4 },
  infoLabel: { ...font(400), fontSize: 13, width: 100 },
  infoValue: { ...font(700), fontSize: 13, flex: 1, textAlign: 'right' },
});
