import type { ViewStyle } from 'react-native';

/** The white rounded frame every card of the product page sits in. */
export const pageCard: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: 16,
  marginHorizontal: 12,
  marginTop: 12,
};
