/*
 * Draws the cart bar from totals read directly from CartManager on each render, with its wording
 * and the free-delivery decision left to searchRules. The caller supplies only what happens when
 * the button is pressed. With fewer than one item in the cart it renders nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { CartManager, useCartChanges } from '@/models/cartItem';

import { cartBarHint, cartBarItems, cartBarSubtotal } from './searchRules';

/** The bar at the bottom while the cart holds anything: the free-delivery hint and the cart button. */
export function SearchCartBar({ onOpenCart }: { onOpenCart: () => void }) {
  // The totals below are plain reads, not props or state, so the bar relies on this call to be
  // redrawn when the cart changes.
  useCartChanges();
  const insets = useSafeAreaInsets();
  const totalItems = CartManager.totalItems;
  // Must stay below both hooks: React needs the same hooks to run on every render, whether the
  // cart is empty or not.
  if (totalItems < 1) return null;
  const subtotal = CartManager.subtotal;
  // A subtotal of 450 gives the "₹49 more" text with the bell icon; from 499 on, `reached`
  // switches both icon and colour.
  const hint = cartBarHint(subtotal);

  // The inline bottom padding adds the device's inset to the bar's own 10, so an inset of 34 gives
  // 44 and the button stays above the system's gesture area.
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <View style={styles.hint}>
        <MaterialIcons
          name={hint.reached ? 'local-shipping' : 'notifications-none'}
          size={18}
          color={hint.reached ? AppColors.success : AppColors.primary}
        />
        {/* Two lines: the hint breaks before "free delivery", so its first line must fit whole. */}
        <Text style={styles.hintText} numberOfLines={2}>
          {hint.text}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Cart, ${cartBarItems(totalItems)}, ${cartBarSubtotal(subtotal)}`}
        onPress={onOpenCart}
        style={styles.button}
      >
        <View>
          <Text style={styles.items}>{cartBarItems(totalItems)}</Text>
          <Text style={styles.subtotal}>{cartBarSubtotal(subtotal)}</Text>
        </View>
        <Text style={styles.cart}>Cart</Text>
        <MaterialIcons name="arrow-forward" size={18} color={AppColors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
  hint: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { ...font(600), flex: 1, fontSize: 11.5, color: AppColors.textPrimary, lineHeight: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  items: { ...font(600), fontSize: 11, color: AppColors.onPrimary },
  subtotal: { ...font(800), fontSize: 14, color: AppColors.onPrimary },
  cart: { ...font(800), fontSize: 14, color: AppColors.onPrimary },
});
