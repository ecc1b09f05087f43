/** The search page's own colours. */
export const SearchColors = {
  pageBackground: '#FFFFFF',
  offersBackground: '#FFF7ED',
  pricePill: '#FFEFD9',
} as const;
