import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Spacing } from '@/appTheme';
import { rupees, rupeesWithPaise } from '@/utils/format';

import { cardStyles } from './checkoutStyles';

const GREEN = '#15803D';

export interface WalletCardProps {
  /** The store's balance; the card is shown only when it is above 0. */
  balance: number;
  isUsing: boolean;
  /** The part of the bill the wallet pays now. */
  amount: number;
  onToggle: () => void;
}

/** "Use wallet balance (₹202)": part or all of the bill from the wallet, as its own bill line. */
export function WalletCard({ balance, isUsing, amount, onToggle }: WalletCardProps) {
  if (balance <= 0) return null;
  const label = `Use wallet balance (${rupees(balance)})`;
  return (
    <View style={cardStyles.card}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: isUsing }}
        onPress={onToggle}
        style={styles.row}
      >
        <MaterialIcons
          name={isUsing ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={isUsing ? AppColors.primary : AppColors.textSecondary}
        />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {isUsing && amount > 0 ? (
        <View style={styles.line}>
          <Text style={styles.lineLabel}>Paid from wallet</Text>
          <Text style={styles.lineValue}>{`-${rupeesWithPaise(amount)}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  label: { ...font(700), fontSize: 15, color: AppColors.textStrong, flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.md },
  lineLabel: { ...font(500), fontSize: 14, color: AppColors.textSecondary },
  lineValue: { ...font(700), fontSize: 14, color: GREEN },
});
