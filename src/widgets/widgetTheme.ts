import { useColorScheme } from 'react-native';

import { themeModeNotifier } from '@/appSettings';
import { themeForMode, type AppThemeData } from '@/appTheme';
import { useObservable } from '@/utils/observable';

/** The active theme for the shared widgets; they may be drawn outside the navigator (tests, hosts). */
export function useAppTheme(): AppThemeData {
  const mode = useObservable(themeModeNotifier);
  return themeForMode(mode, useColorScheme());
}

/** '#RRGGBB' (or '#RGB') with the given opacity as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  const value = parseInt(digits.slice(0, 6), 16);
  if (digits.length < 6 || Number.isNaN(value)) return hex;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${opacity})`;
}
