/*
 * Lets the shopper pick a delivery date and then a time window on that date. The card holds no
 * choice of its own: taps report a position through `onDate` or `onSlot`, and the owner answers
 * with new props. `slots` is expected to hold just the windows of the chosen date, because nothing
 * here filters them by `dateIndex`. Whether a window can be picked is decided by
 * `isSlotAvailable`, and an unavailable one is still listed, but struck through and disabled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';

import { isSlotAvailable } from './checkoutRules';
import { cardStyles, SELECTED_FILL, UNAVAILABLE_FILL } from './checkoutStyles';

export interface DeliveryTimeCardProps {
  isLoading: boolean;
  /**
   * Each label doubles as the React key of its chip, so the labels must be distinct. `dateLabels`
   * in the checkout rules drops duplicates and empty ones.
   */
  dateLabels: string[];
  /**
   * Compared as it stands, without clamping. It must lie within `dateLabels` for a chip to be
   * highlighted: with two labels, only 0 and 1 mark one.
   */
  dateIndex: number;
  slots: JsonObject[];
  /**
   * Must be the very object found in `slots`, not a copy with equal fields, because the rows
   * compare by reference.
   */
  selectedSlot: JsonObject | null;
  onDate: (index: number) => void;
  /**
   * The index counts within `slots`, the windows of the chosen date, not within the slots of all
   * dates.
   */
  onSlot: (index: number) => void;
}

/** "Select Delivery Time": date chips over the windows of the chosen date. */
export function DeliveryTimeCard({
  isLoading,
  dateLabels,
  dateIndex,
  slots,
  selectedSlot,
  onDate,
  onSlot,
}: DeliveryTimeCardProps) {
  // Loading is tested first, so an empty list that is still being fetched shows the spinner and
  // not "No delivery slots available". With slots but no date labels, the chip row is left out and
  // the windows are listed alone.
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>Select Delivery Time</Text>
      {isLoading ? (
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading delivery slots" />
      ) : slots.length === 0 ? (
        <Text style={styles.empty}>No delivery slots available</Text>
      ) : (
        <>
          {dateLabels.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
              {dateLabels.map((label, index) => {
                const isSelected = index === dateIndex;
                return (
                  <Pressable
                    key={label}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => onDate(index)}
                    style={[styles.chip, isSelected && styles.chipSelected]}
                  >
                    <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          {slots.map((slot, index) => {
            const window = asText(slot.timeSlot);
            // A slot without `isAvailable` counts as available. Once the field is present, only
            // the boolean true does, so false, null or the text "true" all disable the row.
            const isAvailable = isSlotAvailable(slot);
            // Availability is checked as well because the owner's choice can land on a closed
            // window: `firstAvailableSlotIndex` falls back to 0 when no window is open. In that
            // case no row is drawn as selected.
            const isSelected = isAvailable && slot === selectedSlot;
            return (
              <Pressable
                // Windows repeat across dates, and a date may list one twice.
                key={`${index} ${window}`}
                accessibilityRole="radio"
                accessibilityLabel={isAvailable ? window : `${window}, unavailable`}
                accessibilityState={{
                  selected: isSelected,
                  checked: isSelected,
                  disabled: !isAvailable,
                }}
                aria-checked={isSelected}
                disabled={!isAvailable}
                onPress={() => onSlot(index)}
                style={[
                  styles.slot,
                  isSelected && styles.slotSelected,
                  !isAvailable && styles.slotUnavailable,
                ]}
              >
                <Text
                  style={[
                    styles.slotText,
                    isSelected && styles.slotTextSelected,
                    !isAvailable && styles.slotTextUnavailable,
                  ]}
                >
                  {window}
                </Text>
                <MaterialIcons
                  name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={
                    isSelected
                      ? AppColors.primary
                      : isAvailable
                        ? AppColors.textHint
                        : AppColors.idle
                  }
                />
              </Pressable>
            );
          })}
        </>
      )}
    </View>
  );
}

/**
 * The selected and unavailable styles come later in the style arrays than the base ones, so their
 * values win. `slotTextSelected` repeats `font` for that reason, replacing weight 600 with 800.
 */
const styles = StyleSheet.create({
  empty: { ...font(500), fontSize: 13, color: AppColors.textSecondary },
  chips: { marginBottom: Spacing.md, flexGrow: 0 },
  chip: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.pill,
    borderWidth: 1,
    borderColor: AppColors.outline,
    marginRight: Spacing.sm,
    backgroundColor: AppColors.surface,
  },
  chipSelected: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipText: { ...font(700), fontSize: 13, color: AppColors.textPrimary },
  chipTextSelected: { color: AppColors.onPrimary },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.outline,
    marginBottom: Spacing.sm,
  },
  slotSelected: { borderColor: AppColors.primary, backgroundColor: SELECTED_FILL },
  slotUnavailable: { backgroundColor: UNAVAILABLE_FILL, borderColor: AppColors.divider },
  slotText: { ...font(600), fontSize: 14, color: AppColors.textPrimary },
  slotTextSelected: { color: AppColors.primary, ...font(800) },
  slotTextUnavailable: { color: AppColors.textHint, textDecorationLine: 'line-through' },
});
