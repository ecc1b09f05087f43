import type { ViewStyle } from 'react-native';
import { AppColors } from '@/appTheme';

/** The white rounded frame every card of the product page sits in. */
export const pageCard: ViewStyle = {
  backgroundColor: AppColors.surface,
  borderRadius: 16,
  marginHorizontal: 12,
  marginTop: 12,
};
