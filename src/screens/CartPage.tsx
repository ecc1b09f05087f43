/*
 * Draws the cart either as a pushed page or as a tab of the home page, and switches between an
 * empty state and the cards with a Proceed bar. Cart lines and subtotal come straight from the
 * shared CartManager, while offers, the applied coupon, the address and the actions come from
 * useCartPage. Discount and payable amount are derived on each render, so the bill card and the
 * bottom bar show the same figure. A code chosen in the coupon sheet takes the same path as the
 * one on the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { CartManager } from '@/models/cartItem';
import type { RootStackParamList } from '@/navigation';
import { AddressCard, BillCard, CouponCard, ItemsCard } from '@/screens/cart/CartCards';
import { featuredCoupon, payableAmount } from '@/screens/cart/cartRules';
import { CouponSheet } from '@/screens/cart/CouponSheet';
import { useCartPage } from '@/screens/cart/useCartPage';
import { rupees } from '@/utils/format';
import { showMessageBar } from '@/utils/messageBar';
import { EmptyStateWidget } from '@/widgets/EmptyStateWidget';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PageTopBar, PageTopBarTitle } from '@/widgets/PageTopBar';

// The home page's storefront tab (HomePage's HOME_TAB; importing it would make a cycle).
const HOME_TAB = 0;

export interface CartPageProps {
  /** Given when the page is the home page's cart tab; a pushed page has none. */
  onSelectTab?: (tab: number) => void;
}

/** "Your Cart": the lines, the delivery address, a coupon and the bill. */
export function CartPage({ onSelectTab }: CartPageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const page = useCartPage();
  const [isSheetOpen, setSheetOpen] = useState(false);
  // Read afresh on each render and not copied into state. Keeping a copy here could let the lines
  // drift from the subtotal, which is read from CartManager too.
  const items = CartManager.items;
  // No applied coupon means a discount of 0, so the sums below need no separate case for it. For
  // goods of 300 with 40 for delivery, payable is 340 without a coupon and 290 with a discount of
  // 50.
  const discount = page.applied?.discount ?? 0;
  const payable = payableAmount(discount);
  // An applied coupon takes precedence over the listed ones, even a typed code that is not in the
  // list. The card reads coupon.code without a null check, so this must give a coupon even when
  // the list is empty.
  const coupon = featuredCoupon(page.coupons, page.applied);

  // As a tab the page has no route of its own to close, so the tab callback is tried first. A
  // pushed page goes back instead, and does nothing if there is no page beneath it.
  const onContinueShopping = () => {
    if (onSelectTab) onSelectTab(HOME_TAB);
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // Having onSelectTab is what marks the tab version: it swaps the back arrow for an empty space.
  // The coupon sheet sits outside the empty-or-filled choice, so it depends on isSheetOpen alone.
  // The actions that return promises are started with void, because a press handler has no use for
  // their result.
  return (
    <View style={styles.page}>
      <PageTopBar>
        {onSelectTab ? (
          <View style={styles.headerSpace} />
        ) : (
          <HeaderIconButton
            icon="arrow-back"
            tooltip="Back"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          />
        )}
        <PageTopBarTitle>Your Cart</PageTopBarTitle>
        <HeaderIconButton
          icon="search"
          tooltip="Search"
          onPress={() => navigation.push('SearchPage')}
        />
      </PageTopBar>
      {items.length === 0 ? (
        <EmptyStateWidget
          icon="shopping-cart"
          title="Your cart is empty"
          subtitle="Add items to get started"
          actionLabel="Continue Shopping"
          onAction={onContinueShopping}
        />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body}>
            <AddressCard
              address={page.deliveryAddress}
              onAction={() => void page._onAddAddress()}
            />
            <ItemsCard
              items={items}
              onSaveForLater={(productId) => {
                CartManager.removeItem(productId);
                showMessageBar('Saved for later');
              }}
            />
            <CouponCard
              coupon={coupon}
              isApplied={page.applied !== null}
              subtotal={CartManager.subtotal}
              onApply={() => void page._applyCoupon(coupon.code)}
              onViewMore={() => setSheetOpen(true)}
            />
            <BillCard discount={discount} payable={payable} />
          </ScrollView>
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + Spacing.md }]}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void page.onProceed()}
              style={styles.proceed}
            >
              <View>
                <Text style={styles.total}>{rupees(payable)}</Text>
                <Text style={styles.totalLabel}>TOTAL</Text>
              </View>
              <View style={styles.proceedRight}>
                <Text style={styles.proceedText}>Proceed</Text>
                <MaterialIcons name="arrow-forward" size={20} color={AppColors.onPrimary} />
              </View>
            </Pressable>
          </View>
        </>
      )}
      {isSheetOpen ? (
        <CouponSheet
          coupons={page.coupons}
          subtotal={CartManager.subtotal}
          onDismiss={() => setSheetOpen(false)}
          onApply={(code) => {
            // The sheet is closed before the request starts, so the shopper is back on the page
            // when the answer arrives. Since the sheet is unmounted and not hidden, it opens fresh
            // the next time.
            setSheetOpen(false);
            void page._applyCoupon(code);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * headerSpace holds a 40-wide slot where a pushed page has its back arrow, so the title does not
 * slide to the edge in the tab version. The bottom bar's own padding is completed at render time
 * with the device's safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  headerSpace: { width: 40 },
  body: { padding: Spacing.lg, gap: Spacing.md },
  bottomBar: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.headerLine,
  },
  proceed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.primary,
    borderRadius: Radii.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    minHeight: 54,
  },
  total: { ...font(800), fontSize: 17, color: AppColors.onPrimary },
  totalLabel: { ...font(600), fontSize: 10.5, color: AppColors.onPrimary, letterSpacing: 0.6 },
  proceedRight: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  proceedText: { ...font(800), fontSize: 16, color: AppColors.onPrimary },
});
