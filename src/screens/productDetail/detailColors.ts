/** The product page's own colours. */
export const DetailColors = {
  pageBackground: '#F2F3F5',
  divider: '#EEF0F3',
  star: '#FFA800',
  // Deeper than the described #E53935, for its small white text (5:1).
  discountBadge: '#D32F2F',
  avatar: '#FFF1DE',
} as const;
