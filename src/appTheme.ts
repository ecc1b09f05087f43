import type { Theme } from '@react-navigation/native';
import type { ColorSchemeName, TextStyle, ViewStyle } from 'react-native';

import type { ThemeMode } from '@/appSettings';
import { isWeb } from '@/platform/detection';

/** Brand colours, the same in both themes. */
export const BrandColors = {
  // The orange of actions, links and selections, deep enough for text on white and white text on
  // it (5.5:1, WCAG AA); the logo's lighter orange (#F58A00, 2.5:1) stays in the logo alone.
  orange: '#A84F00',
  // The deeper orange of small print on light orange, 7:1 on white.
  deepOrange: '#8F4300',
  yellow: '#FFD84D',
  // Success and warning greens and ambers deepened the same way, for white text on them.
  success: '#15803D',
  // Errors: a red deep enough for red text on white and white text on red (5.6:1).
  error: '#C62828',
  warning: '#B45309',
  strongText: '#111111',
} as const;

export interface NeutralPalette {
  pageBackground: string;
  surface: string;
  primaryText: string;
  secondaryText: string;
  border: string;
}

export const NeutralColors: { light: NeutralPalette; dark: NeutralPalette } = {
  light: {
    pageBackground: '#F9FAFB',
    surface: '#FFFFFF',
    primaryText: '#1F2937',
    // 4.5:1 on the light orange of selected cards too.
    secondaryText: '#596170',
    border: '#E5E7EB',
  },
  dark: {
    pageBackground: '#1A1209',
    surface: '#231A0E',
    primaryText: '#F5F0EB',
    secondaryText: '#A89880',
    border: '#3D2E1A',
  },
};

/**
 * The colour roles screens draw with: the brand palette, the light neutral palette and the greys
 * several screens share. A screen's own one-off colours stay named constants in its file.
 */
export const AppColors = {
  primary: BrandColors.orange,
  primaryDeep: BrandColors.deepOrange,
  onPrimary: '#FFFFFF',
  success: BrandColors.success,
  error: BrandColors.error,
  warning: BrandColors.warning,

  pageBackground: NeutralColors.light.pageBackground,
  surface: NeutralColors.light.surface,
  /** Headings, prices and names that must stand out. */
  textStrong: BrandColors.strongText,
  textPrimary: NeutralColors.light.primaryText,
  /** Running text of cards and descriptions. */
  textBody: '#374151',
  textSecondary: NeutralColors.light.secondaryText,
  /** Field hints, struck-through prices, placeholder icons (4.5:1 on the page background). */
  textHint: '#6B7280',

  border: NeutralColors.light.border,
  /** Outlines of fields and chips. */
  outline: '#E0E0E0',
  /** Light rules inside cards and lists. */
  divider: '#EEEEEE',
  /** The hairline under page headers and round header buttons. */
  headerLine: '#EDEEF1',
  /** Idle page dots, empty stars, sheet handles. */
  idle: '#D1D5DB',
  /** The current page dot of picture sliders. */
  activeDot: '#666666',
  /** Round header buttons and search fields. */
  fieldFill: '#F5F6F8',
  /** The light orange tile behind the basket mark. */
  primaryTint: '#FFF3E0',
  /** Chips and quiet panels. */
  chipFill: '#F3F4F6',
  /** The dimmed page behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.45)',
} as const;

/** Spacing steps in logical units. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** A finger's target: small controls take touches over at least this much both ways. */
export const TOUCH_TARGET = 44;

/**
 * For a text button drawn smaller than a finger: the touch area grows to `TOUCH_TARGET` while
 * the negative margins keep the row it sits in at the text's own height.
 */
export function touchTargetAround(drawnHeight: number): ViewStyle {
  const overhang = Math.max(0, (TOUCH_TARGET - drawnHeight) / 2);
  return {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    marginVertical: -overhang,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** Corner radii in logical units. */
export const Radii = {
  sm: 8,
  md: 12,
  /** Buttons, fields and cards of the theme. */
  lg: 14,
  xl: 16,
  /** The top corners of bottom sheets. */
  sheet: 20,
  /** Fully rounded ends. */
  pill: 999,
} as const;

/** Family names of the loaded Plus Jakarta Sans weights (see main.tsx). */
export const FontFamilies = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
} as const;

export type FontWeightValue = keyof typeof FontFamilies;

/**
 * A text style in Plus Jakarta Sans at the given weight. When the face is not loaded, Android falls
 * back to its default sans-serif by itself; the browser needs the fallback written out.
 */
export function font(weight: FontWeightValue): TextStyle {
  const family = FontFamilies[weight];
  return {
    fontFamily: isWeb ? `${family}, system-ui, -apple-system, Roboto, sans-serif` : family,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

function textStyle(
  size: number,
  weight: FontWeightValue,
  color: string,
  letterSpacing?: number,
  height?: number,
): TextStyle {
  return {
    ...font(weight),
    fontSize: size,
    color,
    ...(letterSpacing !== undefined ? { letterSpacing } : {}),
    ...(height !== undefined ? { lineHeight: size * height } : {}),
  };
}

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  // Roles the scheme does not set fall back to the ones above.
  surfaceContainer: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  primaryContainer: string;
  errorContainer: string;
  outlineVariant: string;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

export interface ComponentThemes {
  scaffoldBackground: string;
  appBar: { background: string; foreground: string; title: TextStyle };
  raisedButton: { background: string; foreground: string; radius: number; label: TextStyle };
  textField: {
    fill: string;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    hint: TextStyle;
    label: TextStyle;
  };
  card: { background: string };
  divider: { color: string; thickness: number };
  bottomNavigation: {
    background: string;
    selected: string;
    unselected: string;
    selectedLabel: TextStyle;
    unselectedLabel: TextStyle;
  };
  chip: { background: string; selectedBackground: string; border: string; label: TextStyle };
}

/** A React Navigation theme plus the app's own roles. */
export interface AppThemeData extends Theme {
  scheme: ColorScheme;
  neutral: NeutralPalette;
  brand: typeof BrandColors;
  text: TextTheme;
  components: ComponentThemes;
}

function buildColorScheme(dark: boolean): ColorScheme {
  const base = dark
    ? {
        brightness: 'dark' as const,
        primary: BrandColors.orange,
        onPrimary: '#FFFFFF',
        secondary: BrandColors.yellow,
        onSecondary: '#1F2937',
        error: '#CF6679',
        onError: '#000000',
        surface: '#231A0E',
        onSurface: '#F5F0EB',
        background: '#121212',
        onBackground: '#FFFFFF',
      }
    : {
        brightness: 'light' as const,
        primary: BrandColors.orange,
        onPrimary: '#FFFFFF',
        secondary: BrandColors.yellow,
        onSecondary: '#1F2937',
        error: '#B00020',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#1F2937',
        background: '#FFFFFF',
        onBackground: '#000000',
      };
  return {
    ...base,
    surfaceContainer: base.surface,
    surfaceContainerHighest: base.surface,
    onSurfaceVariant: base.onSurface,
    primaryContainer: base.primary,
    errorContainer: base.error,
    outlineVariant: base.onBackground,
  };
}

function _buildTextTheme(color: string): TextTheme {
  return {
    displayLarge: textStyle(28, 800, color, -0.8, 1.1),
    displayMedium: textStyle(22, 800, color, -0.6, 1.15),
    displaySmall: textStyle(19, 800, color, -0.4, 1.2),
    headlineLarge: textStyle(16, 800, color, -0.3, 1.2),
    headlineMedium: textStyle(14, 700, color),
    headlineSmall: textStyle(12.5, 700, color),
    titleLarge: textStyle(12.5, 700, color),
    titleMedium: textStyle(11.5, 600, color),
    titleSmall: textStyle(11, 600, color),
    bodyLarge: textStyle(12, 400, color),
    bodyMedium: textStyle(11, 400, color),
    bodySmall: textStyle(10, 400, color),
    labelLarge: textStyle(11.5, 600, color),
    labelMedium: textStyle(10, 600, color),
    labelSmall: textStyle(9, 500, color, 0.2),
  };
}

function buildTheme(dark: boolean): AppThemeData {
  const neutral = dark ? NeutralColors.dark : NeutralColors.light;
  const scheme = buildColorScheme(dark);
  const foreground = dark ? '#F5F0EB' : BrandColors.strongText;
  const fonts: Theme['fonts'] = {
    regular: { fontFamily: FontFamilies[400], fontWeight: '400' },
    medium: { fontFamily: FontFamilies[500], fontWeight: '500' },
    bold: { fontFamily: FontFamilies[700], fontWeight: '700' },
    heavy: { fontFamily: FontFamilies[800], fontWeight: '800' },
  };
  return {
    dark,
    colors: {
      primary: BrandColors.orange,
      background: neutral.pageBackground,
      card: neutral.surface,
      text: neutral.primaryText,
      border: neutral.border,
      notification: BrandColors.orange,
    },
    fonts,
    scheme,
    neutral,
    brand: BrandColors,
    text: _buildTextTheme(neutral.primaryText),
    components: {
      scaffoldBackground: neutral.pageBackground,
      appBar: {
        background: neutral.surface,
        foreground,
        title: textStyle(17, 700, foreground, -0.2),
      },
      raisedButton: {
        background: BrandColors.orange,
        foreground: '#FFFFFF',
        radius: 14,
        label: textStyle(16, 800, '#FFFFFF', 0.2),
      },
      textField: {
        fill: dark ? '#2C2113' : '#FFFFFF',
        radius: 14,
        border: neutral.border,
        borderWidth: 1,
        focusedBorder: BrandColors.orange,
        focusedBorderWidth: 1.5,
        hint: textStyle(14, 400, dark ? '#7A6A55' : '#6B7280'),
        label: textStyle(14, 500, neutral.secondaryText),
      },
      card: { background: neutral.surface },
      divider: { color: neutral.border, thickness: 1 },
      bottomNavigation: {
        background: neutral.surface,
        selected: BrandColors.orange,
        unselected: neutral.secondaryText,
        selectedLabel: textStyle(11, 700, BrandColors.orange),
        unselectedLabel: textStyle(11, 500, neutral.secondaryText),
      },
      chip: {
        background: dark ? '#2C2113' : '#F3F4F6',
        selectedBackground: dark ? 'rgba(245,138,0,0.20)' : 'rgba(245,138,0,0.12)',
        border: neutral.border,
        label: textStyle(12, 600, neutral.primaryText),
      },
    },
  };
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/** The two themes, built once on first use. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return (light ??= buildTheme(false));
  },
  get darkTheme(): AppThemeData {
    return (dark ??= buildTheme(true));
  },
};

/** The theme a theme mode shows; "system" follows the phone's own light or dark setting. */
export function themeForMode(mode: ThemeMode, systemScheme: ColorSchemeName): AppThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

interface AppTextStyleSet {
  h2: TextStyle;
  h3: TextStyle;
  labelLg: TextStyle;
  label: TextStyle;
  body: TextStyle;
}

let textStyles: AppTextStyleSet | undefined;

function buildTextStyles(): AppTextStyleSet {
  return {
    h2: textStyle(16, 800, BrandColors.strongText, -0.3, 1.2),
    h3: textStyle(13, 700, BrandColors.strongText, -0.1, 1.25),
    labelLg: textStyle(11.5, 600, BrandColors.strongText),
    label: textStyle(10, 600, '#374151'),
    body: textStyle(11, 400, '#374151', undefined, 1.4),
  };
}

/** Five fixed text styles, independent of the theme. */
export const AppTextStyles: AppTextStyleSet = {
  get h2() {
    return (textStyles ??= buildTextStyles()).h2;
  },
  get h3() {
    return (textStyles ??= buildTextStyles()).h3;
  },
  get labelLg() {
    return (textStyles ??= buildTextStyles()).labelLg;
  },
  get label() {
    return (textStyles ??= buildTextStyles()).label;
  },
  get body() {
    return (textStyles ??= buildTextStyles()).body;
  },
};
