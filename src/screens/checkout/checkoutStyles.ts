import { StyleSheet } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { withOpacity } from '@/widgets/widgetTheme';

/** The orange wash of a selected row or chip. */
export const SELECTED_FILL = withOpacity(AppColors.primary, 0.08);
/** Unavailable slots are shaded. */
export const UNAVAILABLE_FILL = AppColors.chipFill;

/** The frame every checkout card shares. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: Radii.xl,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: Spacing.lg,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
  },
  title: { ...font(800), fontSize: 16, color: AppColors.textStrong, marginBottom: Spacing.md },
});
