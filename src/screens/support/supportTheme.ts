import { AppColors } from '@/appTheme';

/** The help desk page's own colours. */
export const SupportColors = {
  text: AppColors.textStrong,
  muted: AppColors.textSecondary,
  hint: AppColors.textHint,
  border: AppColors.border,
  card: AppColors.surface,
  page: AppColors.pageBackground,
  orangeTint: '#FFF3E0',
  successFill: '#F0FDF4',
  successText: '#166534',
} as const;
