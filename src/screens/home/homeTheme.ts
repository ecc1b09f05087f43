/** Colours of the home page that no theme role covers. */
export const HomeColors = {
  headerTop: '#FFE9C7',
  headerBottom: '#FFCB7E',
  dealsTint: '#FFF4E6',
  bestsellersTint: '#EAF7EE',
  featuredTint: '#F1ECFB',
  featuredWeekTint: '#E8F2FB',
  navActiveLight: '#F58A00',
  navActiveDark: '#FFB830',
  navInactiveLight: '#6B7280',
  navInactiveDark: '#A89880',
} as const;
