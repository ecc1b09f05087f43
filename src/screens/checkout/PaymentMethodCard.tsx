/*
 * Lists the payment methods as radio rows and opens a choice of UPI apps beneath the UPI row while
 * it is selected. Both choices live with the owner: `methodIndex` and `upiApp` come in as props,
 * and taps go back through `onMethod` and `onUpiApp`. The rows come from `PAYMENT_METHODS` and the
 * tiles from `UPI_APP_KEYS`, so a change to either list shows up here without further edits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { UPI_APP_KEYS, upiAppDisplayName } from '@/services/paymentService';
import { UpiAppLogo } from '@/widgets/UpiAppLogo';

import { PAYMENT_METHODS } from './checkoutRules';
import { cardStyles, SELECTED_FILL } from './checkoutStyles';

export interface PaymentMethodCardProps {
  /**
   * A position in `PAYMENT_METHODS`, not a key: 0 is UPI and 3 is Cash on Delivery. Reordering
   * that list changes what a stored index means.
   */
  methodIndex: number;
  /**
   * One of `UPI_APP_KEYS`, or null while no app is chosen, in which case no tile is highlighted.
   */
  upiApp: string | null;
  onMethod: (index: number) => void;
  onUpiApp: (key: string) => void;
}

const UPI_TILE = 42;

/** "Payment Method": the four methods, and under "UPI" the app to pay with. */
export function PaymentMethodCard({
  methodIndex,
  upiApp,
  onMethod,
  onUpiApp,
}: PaymentMethodCardProps) {
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>Payment Method</Text>
      {PAYMENT_METHODS.map((method, index) => {
        // One index is compared with each row, so at most one method is selected. The app choice
        // below tests the method's key instead of its position, so it stays with UPI if the list
        // is reordered. It sits beside the row's `Pressable`, not inside it, which keeps a tap on
        // a tile apart from `onMethod`.
        const isSelected = index === methodIndex;
        return (
          <View key={method.key}>
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              aria-checked={isSelected}
              onPress={() => onMethod(index)}
              style={[styles.row, isSelected && styles.rowSelected]}
            >
              <View style={styles.texts}>
                <Text style={[styles.title, isSelected && styles.titleSelected]}>
                  {method.title}
                </Text>
                <Text style={styles.subtitle}>{method.subtitle}</Text>
              </View>
              <MaterialIcons
                name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={isSelected ? AppColors.primary : AppColors.textHint}
              />
            </Pressable>
            {isSelected && method.key === 'upi' ? (
              <UpiAppChoice chosen={upiApp} onChoose={onUpiApp} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Mounted only while UPI is the selected method. It keeps no state, so switching to Card and back
 * loses nothing as long as the owner still holds `upiApp`.
 */
function UpiAppChoice({
  chosen,
  onChoose,
}: {
  chosen: string | null;
  onChoose: (key: string) => void;
}) {
  return (
    <View style={styles.upi}>
      <Text style={styles.upiHeading}>Pay using</Text>
      <View style={styles.tiles}>
        {UPI_APP_KEYS.map((key) => {
          // Tapping a tile only records the app through `onChoose`; payment starts later, with
          // Place Order, as the hint under the tiles says.
          const isChosen = key === chosen;
          const name = upiAppDisplayName(key);
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected: isChosen }}
              onPress={() => onChoose(key)}
              style={[styles.tile, isChosen && styles.tileChosen]}
            >
              {/* The name under the mark says which app it is. */}
              <View aria-hidden>
                <UpiAppLogo appKey={key} size={UPI_TILE} />
              </View>
              <Text style={[styles.tileName, isChosen && styles.tileNameChosen]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.upiHint}>Tap Place Order to open your UPI app and pay.</Text>
    </View>
  );
}

/**
 * Rows and tiles have a border even when not selected, and the tile's is transparent. Selecting
 * one therefore changes only the border's colour, not its width, so the border does not push the
 * layout around.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.outline,
    marginBottom: Spacing.sm,
  },
  rowSelected: { borderColor: AppColors.primary, backgroundColor: SELECTED_FILL },
  texts: { flex: 1 },
  title: { ...font(700), fontSize: 14, color: AppColors.textPrimary },
  titleSelected: { color: AppColors.primary },
  subtitle: { ...font(400), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  upi: { paddingHorizontal: Spacing.xs, paddingBottom: Spacing.md },
  upiHeading: {
    ...font(700),
    fontSize: 13,
    color: AppColors.textPrimary,
    marginBottom: Spacing.sm,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.sm,
    borderRadius: Radii.md,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  tileChosen: { borderColor: AppColors.primary },
  tileName: { ...font(600), fontSize: 12, color: AppColors.textPrimary },
  tileNameChosen: { color: AppColors.primary, ...font(800) },
  upiHint: { ...font(400), fontSize: 12, color: AppColors.textSecondary, marginTop: Spacing.sm },
});
