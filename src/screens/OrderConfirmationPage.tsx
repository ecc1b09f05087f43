/*
 * Presents a placed order from its route params alone, without loading anything, and controls how
 * the user may leave. On mount one linear animation runs from 0 to 1, and two interpolations turn
 * it into the badge's elastic scale and the fade of badge and titles. Leaving is guarded by a
 * beforeRemove listener that sends back actions home; the page's own exits set a shared flag first
 * so that the listener lets them pass. The rows of the details card are built as data and then
 * drawn by one row component.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, font, Radii, Spacing } from '@/appTheme';
import { resetToHome, type ScreenProps } from '@/navigation';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { useAppTheme, withOpacity } from '@/widgets/widgetTheme';

const ANIMATION_MS = 800;
/**
 * The animation therefore ends 1000 ms after mounting; the page's test steps through these two
 * times, so change them together.
 */
const ANIMATION_DELAY_MS = 200;
const BADGE = 110;
const BADGE_GREEN = '#16A34A';

/**
 * Elastic-out with a period of 0.4: the badge shoots past its full size early and settles on it
 * with a fading wobble (React Native's own `Easing.elastic` rises slowly and barely overshoots).
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // Pins the end exactly. The formula alone gives 2^-10 * 1 + 1, about 1.001, at t = 1, so the
  // badge would settle slightly too large.
  if (t >= 1) return 1;
  const period = 0.4;
  // A sine wave around 1 whose height halves with each 0.1 of t. It first reaches 1 at t = 0.1,
  // peaks near 0.2 with 0.25 * 1 + 1 = 1.25, and dips to 1 - 0.0625 = 0.9375 at 0.4.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** "1 item", "3 items". */
export function itemCountText(count: number): string {
  // The page calls this only for counts above 0, because it leaves the row out otherwise.
  return `${count} item${count >= 2 ? 's' : ''}`;
}

interface DetailRowProps {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
  valueWeight?: 600 | 800;
}

/**
 * The value's accessibility label repeats the row's label, so a screen reader hears "Payment: UPI"
 * and not a bare "UPI"; the tests find rows by the same text.
 */
function _DetailRow({ label, value, labelColor, valueColor, valueWeight = 600 }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: labelColor }]}>{label}</Text>
      <Text
        style={[styles.rowValue, font(valueWeight), { color: valueColor }]}
        numberOfLines={2}
        accessibilityLabel={`${label}: ${value}`}
      >
        {value}
      </Text>
    </View>
  );
}

/** Shown in place of checkout once the order is placed: the facts, then tracking or shopping. */
export function OrderConfirmationPage({ navigation, route }: ScreenProps<'OrderConfirmationPage'>) {
  const { orderId, slot, paymentMethod, amount, itemCount } = route.params;
  // Missing means no wallet part, and 0 keeps the subtraction below a number. For cash on
  // delivery, 290 with 90 from the wallet leaves 200 to pay, and a wallet part larger than the
  // amount gives 0, not a negative sum. Otherwise the row shows the full amount, wallet part
  // included.
  const walletAmount = route.params.walletAmount ?? 0;
  // Cash on delivery has taken nothing yet: say what is still to pay, not what was paid.
  const amountRow = route.params.toPayOnDelivery
    ? { label: 'To pay on delivery', value: Math.max(0, amount - walletAmount) }
    : { label: 'Amount Paid', value: amount };
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [ctrl] = useState(() => new Animated.Value(0));
  // Set before leaving on purpose, so the guard below lets that removal through.
  const leaving = useRef(false);

  useEffect(() => {
    // Runs linearly because the curves are applied in the interpolations below; easing here as
    // well would bend both of them a second time.
    const animation = Animated.timing(ctrl, {
      toValue: 1,
      duration: ANIMATION_MS,
      delay: ANIMATION_DELAY_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the run if the page is left before it has finished.
    return () => animation.stop();
  }, [ctrl]);

  // The output range is 0 to 1, but the easing may return more than 1 and the result is not
  // clamped, which is what lets the badge overshoot.
  const scaleAnim = ctrl.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: elasticOut,
  });
  // Kept apart from the scale so that opacity rises steadily and does not wobble with the elastic
  // curve.
  const fadeAnim = ctrl.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.in(Easing.ease),
  });

  const goHome = () => {
    // Must come before the reset, which removes this page and so fires beforeRemove; with the flag
    // unset, the listener would cancel that removal.
    leaving.current = true;
    resetToHome();
  };

  // Never back to checkout: a back gesture or the back button goes home instead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        // Cancels the back action, then starts the reset in its place. The flag is set in between
        // because the reset triggers this listener again, and that second removal has to go
        // through.
        event.preventDefault();
        leaving.current = true;
        resetToHome();
      }),
    [navigation],
  );

  const trackOrder = () => {
    // Replacing removes this page as well, so the guard has to be lifted here too.
    leaving.current = true;
    navigation.replace('OrderTrackingPage', { id: orderId });
  };

  const colors = theme.colors;
  const text = theme.scheme.onSurface;
  const muted = theme.scheme.onSurfaceVariant;
  // Labels double as React keys when the rows are drawn, so they must stay distinct. The wallet
  // and item rows are spread in only when their number is above 0, which leaves no gap or stray
  // divider. Amounts are rounded to whole rupees: 290.4 reads ₹290.
  const rows: DetailRowProps[] = [
    { label: 'Order ID', value: orderId, labelColor: muted, valueColor: text },
    {
      label: amountRow.label,
      value: `₹${amountRow.value.toFixed(0)}`,
      labelColor: muted,
      valueColor: AppColors.primary,
      valueWeight: 800,
    },
    ...(walletAmount > 0
      ? [
          {
            label: 'Paid from wallet',
            value: `₹${walletAmount.toFixed(0)}`,
            labelColor: muted,
            valueColor: text,
          },
        ]
      : []),
    ...(itemCount > 0
      ? [{ label: 'Items', value: itemCountText(itemCount), labelColor: muted, valueColor: text }]
      : []),
    { label: 'Payment', value: paymentMethod, labelColor: muted, valueColor: text },
    { label: 'Delivery Slot', value: slot, labelColor: muted, valueColor: text },
  ];

  // The home button and the bottom actions lie outside the scroll view, so they stay in reach
  // however long the details are. A divider is drawn above each row except the first.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.topRow}>
        <HeaderIconButton icon="home" tooltip="Home" onPress={goHome} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Animated.View
          style={[styles.badge, { opacity: fadeAnim, transform: [{ scale: scaleAnim }] }]}
          accessibilityRole="image"
          accessibilityLabel="Order placed"
        >
          <MaterialIcons name="check" size={64} color={BADGE_GREEN} />
        </Animated.View>
        <Animated.View style={[styles.titles, { opacity: fadeAnim }]}>
          <Text style={[AppTextStyles.h2, styles.title, { color: text }]}>Order Placed!</Text>
          <Text style={[styles.subtitle, { color: muted }]}>
            Your order is confirmed and being prepared.
          </Text>
        </Animated.View>

        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          {rows.map((row, index) => (
            <View key={row.label}>
              {index > 0 ? (
                <View style={[styles.line, { backgroundColor: colors.border }]} />
              ) : null}
              <_DetailRow {...row} />
            </View>
          ))}
        </View>

        <View style={styles.estimate}>
          <MaterialIcons
            name="pedal-bike"
            size={30}
            color={AppColors.primary}
            accessible={false}
            testID="rider-icon"
          />
          <View style={styles.estimateTexts}>
            <Text style={[styles.estimateHeading, { color: text }]}>Estimated Delivery</Text>
            <Text style={styles.estimateSlot}>{slot}</Text>
          </View>
        </View>
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: insets.bottom + Spacing.lg }]}>
        <PrimaryButton
          label="Track My Order"
          onPress={trackOrder}
          icon={<MaterialIcons name="location-on" size={20} color={AppColors.onPrimary} />}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue Shopping"
          onPress={goHome}
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>Continue Shopping</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of the badge's 110 as its radius makes it a circle. A row's value takes the width its label
 * leaves and is aligned right, so a long slot can wrap onto a second line without pushing the
 * label away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: Spacing.lg },
  content: { alignItems: 'stretch', paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xl },
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: withOpacity(AppColors.success, 0.15),
    borderWidth: 3,
    borderColor: AppColors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { alignItems: 'center', marginTop: Spacing.xl },
  title: { fontSize: 26, lineHeight: 31, textAlign: 'center' },
  subtitle: { ...font(500), fontSize: 14, marginTop: Spacing.sm, textAlign: 'center' },
  card: {
    marginTop: Spacing.xxl,
    borderRadius: Radii.xl,
    borderWidth: 1,
    paddingHorizontal: Spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.md, gap: Spacing.md },
  rowLabel: { ...font(500), fontSize: 14 },
  rowValue: { flex: 1, fontSize: 14, textAlign: 'right' },
  line: { height: StyleSheet.hairlineWidth },
  estimate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radii.xl,
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  estimateTexts: { flex: 1 },
  estimateHeading: { ...font(800), fontSize: 15 },
  estimateSlot: { ...font(700), fontSize: 14, color: AppColors.primary, marginTop: 2 },
  actions: { paddingHorizontal: Spacing.xl, gap: Spacing.md },
  outlined: {
    height: 52,
    borderRadius: Radii.md,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { ...font(800), fontSize: 15, color: AppColors.primary },
});
