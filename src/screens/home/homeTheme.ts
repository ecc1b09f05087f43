import { AppColors, NeutralColors } from '@/appTheme';

/** Colours of the home page: its own tints, and the bottom bar's colours from the theme roles. */
export const HomeColors = {
  headerTop: '#FFE9C7',
  headerBottom: '#FFCB7E',
  dealsTint: '#FFF4E6',
  bestsellersTint: '#EAF7EE',
  featuredTint: '#F1ECFB',
  featuredWeekTint: '#E8F2FB',
  navActiveLight: AppColors.primary,
  navActiveDark: '#FFB830',
  navInactiveLight: AppColors.textSecondary,
  navInactiveDark: NeutralColors.dark.secondaryText,
} as const;
