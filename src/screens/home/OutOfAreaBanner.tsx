/*
 * Shows a warning strip for the latest delivery-area check, or nothing. Both the wording and the
 * decision to warn come from outOfAreaText; this code draws the string it gets and keeps no state,
 * so the strip comes and goes with the result passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { DeliveryAreaCheck } from '@/models/savedAddress';

import { outOfAreaText } from './locationRules';

const FILL = '#FFF2EC';
const TEXT = '#B35400';

function _outOfAreaBanner(result: DeliveryAreaCheck | null) {
  const text = outOfAreaText(result);
  // Null covers both a missing check and a serviceable place, and the banner then takes no space,
  // margins included.
  if (text === null) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialIcons name="location-off" size={20} color={AppColors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Under the header while the phone's last checked position lies outside the delivery area. */
export function OutOfAreaBanner({ result }: { result: DeliveryAreaCheck | null }) {
  return _outOfAreaBanner(result);
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: FILL,
  },
  text: { ...font(600), flex: 1, fontSize: 13, color: TEXT, lineHeight: 18 },
});
