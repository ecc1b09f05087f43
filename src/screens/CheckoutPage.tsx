/*
 * Draws the checkout screen from the state and handlers that useCheckoutPage returns, and guards
 * back navigation while an order is being sent. Route params go into the hook, its values go down
 * to the cards as props, and user choices come back through callbacks such as chooseSlot and
 * placeOrder. The screen itself holds no state, so the amount, the cards and the button all read
 * the same page object. The top bar and the payment bar stay mounted while addresses load; only
 * the part between them is swapped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { ScreenProps } from '@/navigation';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';
import { fieldFocused, FieldInput } from '@/widgets/FieldInput';

import { AddressBar, OutOfAreaBanner } from './checkout/AddressBar';
import { amountToPay } from './checkout/checkoutRules';
import { cardStyles } from './checkout/checkoutStyles';
import { DeliveryTimeCard } from './checkout/DeliveryTimeCard';
import { PaymentMethodCard } from './checkout/PaymentMethodCard';
import { useCheckoutPage } from './checkout/useCheckoutPage';
import { WalletCard } from './checkout/WalletCard';

/** The last step before an order exists: address, slot, payment method, note, "Place Order". */
export function CheckoutPage({ navigation, route }: ScreenProps<'CheckoutPage'>) {
  // Both params are optional. A missing value becomes 0 or null here, so opening the page without
  // params calls the hook with (0, null), and a discount of 50 without a coupon gives (50, null).
  // Only null and undefined are replaced: an empty coupon string would be passed on as it is.
  const page = useCheckoutPage(route.params?.discount ?? 0, route.params?.couponCode ?? null);
  const insets = useSafeAreaInsets();
  // Holds the check result only when there is one and it rules delivery out. While areaCheck is
  // null no banner appears, whatever canDeliver says. The banner below also needs a selected
  // address.
  const outOfArea = page.areaCheck !== null && !page.canDeliver ? page.areaCheck : null;

  // Once the order call has left, back (the phone's button, the header's arrow) stays on this page
  // until the store answers: leaving would drop the answer, and with it the confirmation of an
  // order that exists. Before that, leaving ends the attempt with nothing placed or paid. Going on
  // to the confirmation replaces the page, which is no back action and is let through.
  const { isOrderSending } = page;
  // addListener returns its own unsubscribe function, and the arrow hands that back as the
  // effect's cleanup. With isOrderSending in the dependencies, the listener is replaced when the
  // flag flips; without it, the handler would go on testing the value from an earlier render.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // goBack() dispatches GO_BACK, while a native stack's own back gesture or button can
        // arrive as POP, so both are tested. A REPLACE matches neither and goes through even while
        // the flag is set.
        const { type } = event.data.action;
        if (isOrderSending && (type === 'GO_BACK' || type === 'POP')) event.preventDefault();
      }),
    [navigation, isOrderSending],
  );

  // The bottom bar sits outside the ScrollView, so the amount and the button stay in view however
  // long the cards are. Its button depends on two separate flags: canDeliver sets the label, the
  // arrow and whether it is enabled, while isPlacing shows it as busy. The back guard follows
  // isOrderSending instead. With keyboardShouldPersistTaps set to "handled", a tap on a slot or
  // payment method works at once while the note's keyboard is open, rather than only closing it.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + Spacing.sm }]}>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <Text style={styles.heading} accessibilityRole="header">
          Checkout
        </Text>
        <HeaderIconButton icon="search" tooltip="Search" onPress={page.openSearch} />
      </View>

      {page.isLoadingAddresses ? (
        <ShimmerListTile rows={5} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {page.selectedAddress ? (
            <AddressBar address={page.selectedAddress} onPress={page.openAddresses} />
          ) : null}
          {page.selectedAddress && outOfArea ? <OutOfAreaBanner check={outOfArea} /> : null}
          <DeliveryTimeCard
            isLoading={page.isLoadingSlots}
            dateLabels={page.dateLabels}
            dateIndex={page.dateIndex}
            slots={page.slotsOfDate}
            selectedSlot={page.selectedSlot}
            onDate={page.chooseDate}
            onSlot={page.chooseSlot}
          />
          <PaymentMethodCard
            methodIndex={page.methodIndex}
            upiApp={page.upiApp}
            onMethod={page.chooseMethod}
            onUpiApp={page.chooseUpiApp}
          />
          <WalletCard
            balance={page.walletBalance}
            isUsing={page.isUsingWallet}
            amount={page.walletAmount}
            onToggle={page.toggleWallet}
          />
          <View style={cardStyles.card}>
            <Text style={cardStyles.title}>Customer Note</Text>
            <FieldInput
              focusedStyle={fieldFocused}
              accessibilityLabel="Customer note"
              value={page.note}
              onChangeText={page.setNote}
              placeholder="Any special instructions for delivery?"
              placeholderTextColor={AppColors.textHint}
              multiline
              numberOfLines={3}
              maxLength={500}
              style={styles.note}
            />
          </View>
        </ScrollView>
      )}

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + Spacing.md }]}>
        <View>
          <Text style={styles.amountLabel}>AMOUNT TO PAY</Text>
          <Text style={styles.amount} testID="checkout-amount">
            {amountToPay(page.amountDue)}
          </Text>
        </View>
        <View style={styles.buttonSlot}>
          <PrimaryButton
            label={page.canDeliver ? 'Place Order' : 'Outside delivery area'}
            onPress={page.placeOrder}
            busy={page.isPlacing}
            disabled={!page.canDeliver}
            trailingIcon={
              page.canDeliver ? (
                <MaterialIcons name="arrow-forward" size={20} color={AppColors.onPrimary} />
              ) : undefined
            }
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The flex: 1 on heading pushes the search button to the far edge, and the one on buttonSlot gives
 * the button the width left beside the amount. The bars' safe-area padding is added inline because
 * insets are known only at render. textAlignVertical matters on Android, where multiline text
 * would otherwise start in the middle of the 72-high box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.headerLine,
  },
  heading: { ...font(800), fontSize: 18, color: AppColors.textStrong, flex: 1 },
  content: { paddingBottom: Spacing.xxl },
  note: {
    ...font(400),
    fontSize: 14,
    color: AppColors.textPrimary,
    minHeight: 72,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: Radii.md,
    padding: Spacing.md,
    textAlignVertical: 'top',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
  amountLabel: { ...font(700), fontSize: 11, letterSpacing: 0.6, color: AppColors.textSecondary },
  amount: { ...font(800), fontSize: 20, color: AppColors.textStrong, marginTop: 2 },
  buttonSlot: { flex: 1 },
});
