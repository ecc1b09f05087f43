/** The search page's own colours. */
export const SearchColors = {
  pageBackground: '#FFFFFF',
  border: '#E5E7EB',
  text: '#1F2937',
  mutedText: '#6B7280',
  hint: '#9CA3AF',
  field: '#F5F6F8',
  offersBackground: '#FFF7ED',
  pricePill: '#FFEFD9',
} as const;
