/*
 * Draws a test payment from the `sheet` object it is given and keeps no state of its own. The
 * amount, shop name and UPI app are read from that object, and Pay, Fail and Cancel call its
 * `pay`, `fail` and `cancel` directly. While `isPaying` is true a spinner takes the place of the
 * buttons, so what is on screen follows the gateway's state.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { SimulatedSheet as SimulatedSheetState } from '@/platform/simulatedGateway';
import { upiAppDisplayName } from '@/services/paymentService';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { UpiAppLogo } from '@/widgets/UpiAppLogo';

/**
 * Colours both the badge's text and its border. It is a literal here, not an `AppColors` entry, so
 * a theme change doesn't reach it.
 */
const TEST_BADGE = '#7C3AED';

/**
 * The test gateway's payment sheet: the amount, the shop and the chosen UPI app, and the three
 * answers a real gateway can give.
 */
export function SimulatedPaymentSheet({ sheet }: { sheet: SimulatedSheetState }) {
  // Swaps the whole button block for the spinner, so Pay can't be pressed a second time from this
  // sheet while a payment is running. The buttons return if `isPaying` goes back to false with the
  // sheet still mounted.
  const busy = sheet.isPaying;
  // Dismissing the overlay calls the same `sheet.cancel` as the Cancel button. Without a `upiApp`
  // the logo is left out and the line under the shop name reads "Online payment". The amount
  // arrives in paise and is divided by 100 only for display: 12345 becomes ₹123.45 and 50000
  // becomes ₹500.00. The visible text and the accessibility label each format it, so a change to
  // the format has to be made in both.
  return (
    <BottomSheetOverlay label="Payment" onDismiss={sheet.cancel}>
      <View style={styles.body} accessibilityLabel="Test payment">
        <Text style={styles.badge}>TEST GATEWAY</Text>
        <View style={styles.merchantRow}>
          {sheet.upiApp ? <UpiAppLogo appKey={sheet.upiApp} size={42} /> : null}
          <View style={styles.merchantTexts}>
            <Text style={styles.merchant}>{sheet.merchantName}</Text>
            <Text style={styles.via}>
              {sheet.upiApp ? `Pay using ${upiAppDisplayName(sheet.upiApp)}` : 'Online payment'}
            </Text>
          </View>
        </View>
        <Text
          style={styles.amount}
          accessibilityLabel={`Amount ₹${(sheet.amountPaise / 100).toFixed(2)}`}
        >
          {`₹${(sheet.amountPaise / 100).toFixed(2)}`}
        </Text>
        {busy ? (
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel="Paying"
            style={styles.spinner}
          />
        ) : (
          <View style={styles.actions}>
            <PrimaryButton label="Pay" onPress={sheet.pay} />
            <View style={styles.secondaryRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fail"
                onPress={sheet.fail}
                style={[styles.secondary, styles.fail]}
              >
                <Text style={[styles.secondaryText, { color: AppColors.error }]}>Fail</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                onPress={sheet.cancel}
                style={styles.secondary}
              >
                <Text style={styles.secondaryText}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </BottomSheetOverlay>
  );
}

/**
 * `fail` holds only a border colour and must come after `secondary` in the style array, since
 * later entries win; placed first, its red border would be overridden by the outline colour.
 * `flex: 1` in `secondary` gives Fail and Cancel equal widths.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.xl, gap: Spacing.lg },
  badge: {
    alignSelf: 'flex-start',
    ...font(800),
    fontSize: 10,
    letterSpacing: 1,
    color: TEST_BADGE,
    borderWidth: 1,
    borderColor: TEST_BADGE,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  merchantTexts: { flex: 1 },
  merchant: { ...font(800), fontSize: 18, color: AppColors.textStrong },
  via: { ...font(500), fontSize: 13, color: AppColors.textSecondary, marginTop: 2 },
  amount: { ...font(800), fontSize: 30, color: AppColors.textStrong },
  spinner: { marginVertical: Spacing.xl },
  actions: { gap: Spacing.md },
  secondaryRow: { flexDirection: 'row', gap: Spacing.md },
  secondary: {
    flex: 1,
    height: 48,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fail: { borderColor: AppColors.error },
  secondaryText: { ...font(700), fontSize: 15, color: AppColors.textPrimary },
});
