/** The product page's own colours. */
export const DetailColors = {
  pageBackground: '#F2F3F5',
  divider: '#EEF0F3',
  border: '#E5E7EB',
  mutedText: '#6B7280',
  missingIcon: '#9CA3AF',
  inactiveDot: '#D1D5DB',
  star: '#FFA800',
  discountBadge: '#E53935',
  avatar: '#FFF1DE',
} as const;
