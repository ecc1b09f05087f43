/*
 * Shows one of two controls depending on the product's quantity in the cart. Taps don't set any
 * local state: they change CartManager, and the new quantity comes back through useCartQuantity,
 * which switches between the button and the stepper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { CartManager, useCartQuantity } from '@/models/cartItem';
import type { Product } from '@/models/product';
import { lightImpact } from '@/platform/haptics';

/**
 * The page's own 90 × 36 cart control: "Add" (or "Out" when out of stock) until the product is in
 * the cart, then a stepper. Redraws only when this product's quantity moves.
 */
export function AddButtonCompact({ product }: { product: Product }) {
  const quantity = useCartQuantity(product.id);

  if (quantity === 0) {
    // Attached only while the product is in stock; otherwise onPress is undefined and a tap on
    // "Out" does nothing.
    const onAdd = () => {
      lightImpact();
      CartManager.addItem(product);
    };
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.inStock ? 'Add to cart' : 'Out of stock'}
        onPress={product.inStock ? onAdd : undefined}
        style={[styles.box, styles.outlined]}
      >
        <Text style={styles.outlinedLabel}>{product.inStock ? 'Add' : 'Out'}</Text>
      </Pressable>
    );
  }

  const onMinus = () => {
    // The last unit is removed instead of being stored as quantity 0. From 3 a tap leaves 2; from
    // 1 the product leaves the cart and the "Add" button returns.
    if (quantity < 2) CartManager.removeItem(product.id);
    else CartManager.updateQuantity(product.id, quantity - 1);
  };
  const onPlus = () => CartManager.updateQuantity(product.id, quantity + 1);
  return (
    <View style={[styles.box, styles.stepper]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Decrease quantity"
        onPress={onMinus}
        hitSlop={4}
        style={styles.stepButton}
      >
        <MaterialIcons name="remove" size={18} color={AppColors.onPrimary} />
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Increase quantity"
        onPress={onPlus}
        hitSlop={4}
        style={styles.stepButton}
      >
        <MaterialIcons name="add" size={18} color={AppColors.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Both forms share the 90 × 36 box, so switching between them doesn't move the layout around it.
 * In the stepper, 90 less 4 of padding on each side leaves 82; two 26-wide buttons take 52, and 30
 * remains for the number. The hitSlop of 4 extends the touch area of these narrow buttons.
 */
const styles = StyleSheet.create({
  box: {
    width: 90,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.surface,
  },
  outlinedLabel: { ...font(800), fontSize: 14, color: AppColors.primary },
  stepper: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AppColors.primary,
    paddingHorizontal: 4,
  },
  stepButton: { width: 26, height: 36, alignItems: 'center', justifyContent: 'center' },
  quantity: { ...font(800), fontSize: 14, color: AppColors.onPrimary },
});
