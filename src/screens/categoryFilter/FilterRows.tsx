/*
 * Draws the two kinds of choice row, one for ticking several options and one for picking a single
 * option. Both are stateless: the caller passes in whether the row is marked, and a tap does no
 * more than call onPress, so the mark changes once the caller renders again with a new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';

/**
 * Outline of an unmarked box or circle; a marked one switches to the solid primary colour.
 */
const ORANGE_40 = 'rgba(245,138,0,0.4)';

export interface CheckboxRowProps {
  label: string;
  /**
   * Shown as given, zero included. It is left out of the accessibility label, which carries the
   * label alone.
   */
  count: number;
  ticked: boolean;
  textColor: string;
  countColor: string;
  onPress: () => void;
}

/** A tickable row: label, "  (count)" and a rounded square at the right. The whole row taps. */
export function CheckboxRow({
  label,
  count,
  ticked,
  textColor,
  countColor,
  onPress,
}: CheckboxRowProps) {
  // The count is nested in the label's Text, so the two wrap together and share the two-line
  // limit.
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      accessibilityLabel={label}
    >
      <Text style={[styles.label, { color: textColor }]} numberOfLines={2}>
        {label}
        <Text style={[styles.count, { color: countColor }]}>{`  (${count})`}</Text>
      </Text>
      <View style={[styles.box, ticked ? styles.boxTicked : styles.boxEmpty]}>
        {ticked ? <MaterialIcons name="check" size={16} color={AppColors.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

export interface RadioRowProps {
  label: string;
  /**
   * Rows do not know of one another; keeping a single one selected is up to the caller.
   */
  selected: boolean;
  textColor: string;
  onPress: () => void;
}

/** A choice row: label (bold when selected) and a round mark at the right. The whole row taps. */
export function RadioRow({ label, selected, textColor, onPress }: RadioRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
    >
      <Text style={[styles.label, selected ? font(700) : null, { color: textColor }]}>{label}</Text>
      <View style={[styles.circle, { borderColor: selected ? AppColors.primary : ORANGE_40 }]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The box and the circle stay 22 wide whether marked or not, so toggling never shifts the label.
 * Inside the circle, the 1.5 border leaves 19, and the 11-wide dot sits centred with 4 free on
 * each side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  label: { ...font(500), flex: 1, fontSize: 14 },
  count: { ...font(400), fontSize: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: AppColors.primary },
  boxEmpty: { borderWidth: 1.5, borderColor: ORANGE_40 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: AppColors.primary },
});
