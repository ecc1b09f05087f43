import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { ApiClient } from '@/services/apiClient';
import { PaymentService, type StoreUnclaimedPayment } from '@/services/paymentService';
import { formatDateTime } from '@/utils/dates';
import { rupeesWithPaise } from '@/utils/format';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useLoad } from '@/utils/screenLoad';

const AMBER = '#B45309';
const AMBER_FILL = '#FFF7E6';

/** What the shopper is told about a payment that went into no order, and when it comes back. */
export function unclaimedPaymentText(p: StoreUnclaimedPayment): string {
  const back =
    p.refundTo === 'bank'
      ? `It will be refunded to your payment method by ${formatDateTime(p.refundBy)}.`
      : `It will be back in your wallet by ${formatDateTime(p.refundBy)}.`;
  return `You paid ${rupeesWithPaise(p.amount)} on ${formatDateTime(p.paidAt)} but no order was placed. ${back} Placing the same order at checkout uses it instead.`;
}

/** The store's unclaimed payments of the signed-in shopper; none when signed out or on failure. */
export async function loadUnclaimedPayments(): Promise<StoreUnclaimedPayment[]> {
  if (ApiClient.token === null) return [];
  try {
    return await PaymentService.instance.getStoreUnclaimedPayments();
  } catch {
    return [];
  }
}

/**
 * Says so when money was taken but no order holds it (the app was closed right after paying),
 * with when it comes back, and lets the shopper have a wallet refund at once. Shows nothing
 * otherwise. Loads when its page opens and when the shopper comes back to it.
 */
export function UnclaimedPaymentNotice() {
  const unclaimed = useLoad(loadUnclaimedPayments, { initial: [], onFailure: () => [] });
  const payments = unclaimed.value;
  const load = unclaimed.reload;
  useRefreshOnReturn(() => void load());

  const refundNow = async (p: StoreUnclaimedPayment) => {
    try {
      const message = await PaymentService.instance.refundUnusedPayment({
        total: p.amount,
        result: p.result,
        methodName: '',
      });
      showSuccessBar(message);
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
    }
    await load();
  };

  if (payments.length === 0) return null;
  return (
    <View>
      {payments.map((p) => (
        <View key={p.result.razorpayOrderId} style={styles.card} accessibilityRole="alert">
          <MaterialIcons name="info-outline" size={22} color={AMBER} />
          <View style={styles.body}>
            <Text style={styles.text}>{unclaimedPaymentText(p)}</Text>
            {p.refundTo === 'wallet' ? (
              <Pressable
                onPress={() => void refundNow(p)}
                accessibilityRole="button"
                accessibilityLabel="Refund to wallet now"
                style={styles.button}
              >
                <Text style={styles.buttonText}>Refund to wallet now</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: Spacing.md,
    backgroundColor: AMBER_FILL,
    borderColor: AMBER,
    borderWidth: 1,
    borderRadius: Radii.md,
    padding: Spacing.md,
    margin: Spacing.md,
  },
  body: { flex: 1 },
  text: { ...font(500), fontSize: 13, color: AppColors.textStrong },
  button: { alignSelf: 'flex-start', marginTop: Spacing.sm },
  buttonText: { ...font(800), fontSize: 13, color: AppColors.primary },
});
