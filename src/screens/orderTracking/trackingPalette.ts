import { BrandColors, NeutralColors } from '@/appTheme';
import { useAppTheme } from '@/widgets/widgetTheme';

/** The tracking page's own colours, by the theme's brightness. */
export interface TrackingPalette {
  isDark: boolean;
  background: string;
  /** The sheet and the round buttons. */
  surface: string;
  /** Cards inside the sheet. */
  card: string;
  primaryText: string;
  secondaryText: string;
  /** Dividers, borders and the steps not reached yet. */
  lines: string;
  placeholderGradient: [string, string];
}

const LIGHT: TrackingPalette = {
  isDark: false,
  background: NeutralColors.light.pageBackground,
  surface: NeutralColors.light.surface,
  card: '#FFFFFF',
  primaryText: NeutralColors.light.primaryText,
  secondaryText: NeutralColors.light.secondaryText,
  lines: '#EEE6DD',
  placeholderGradient: ['#FFF3E0', '#FFF8F0'],
};

const DARK: TrackingPalette = {
  isDark: true,
  background: NeutralColors.dark.pageBackground,
  surface: NeutralColors.dark.surface,
  card: '#2C2113',
  primaryText: NeutralColors.dark.primaryText,
  secondaryText: NeutralColors.dark.secondaryText,
  lines: NeutralColors.dark.border,
  placeholderGradient: ['#1A1209', '#2C2113'],
};

export const TrackingColors = {
  orange: BrandColors.orange,
  live: BrandColors.success,
  cancelled: BrandColors.error,
  white: '#FFFFFF',
} as const;

export function useTrackingPalette(): TrackingPalette {
  return useAppTheme().dark ? DARK : LIGHT;
}
