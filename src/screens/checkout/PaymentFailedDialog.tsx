/*
 * Asks the shopper what to do after a failed online payment and reduces the answer to a boolean.
 * The text states that no order has been placed yet, so it must be shown before one is created.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { withOpacity } from '@/widgets/widgetTheme';
import { showDialog } from '@/utils/dialog';

/**
 * Tells the shopper an online payment did not complete; resolves true for "Retry payment".
 * It cannot be dismissed by a tap outside: the shopper decides.
 */
export function showPaymentFailedDialog(method: string, error: string): Promise<boolean> {
  // `method` goes into the sentence unchanged, so "UPI" reads "Your UPI payment did not complete."
  // `error` is shown to the shopper word for word. The closing comparison turns any answer other
  // than true into false, so callers get a plain boolean and treat everything but a retry as
  // "Change method".
  return showDialog<boolean>({
    icon: <MaterialIcons name="error-outline" size={40} color={AppColors.error} />,
    title: 'Payment failed',
    message: `Your ${method} payment did not complete.`,
    content: (
      <View>
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
        <Text style={styles.hint}>
          You can retry the same method, or pick another one. No order has been placed yet.
        </Text>
      </View>
    ),
    actions: [
      { label: 'Change method', value: false },
      { label: 'Retry payment', value: true, primary: true },
    ],
    dismissible: false,
  }).then((answer) => answer === true);
}

const styles = StyleSheet.create({
  errorBox: {
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radii.sm,
    backgroundColor: withOpacity(AppColors.error, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.25),
  },
  errorText: { ...font(600), fontSize: 13, color: AppColors.error },
  hint: { ...font(400), fontSize: 13, color: AppColors.textSecondary, marginTop: Spacing.md },
});
