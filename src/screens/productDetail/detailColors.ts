/** The product page's own colours. */
export const DetailColors = {
  pageBackground: '#F2F3F5',
  divider: '#EEF0F3',
  star: '#FFA800',
  discountBadge: '#E53935',
  avatar: '#FFF1DE',
} as const;
