import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Spacing } from '@/appTheme';

export interface PageTopBarProps {
  /** The bar's row: header icon buttons, a `PageTopBarTitle`, a field. */
  children: ReactNode;
  /** Space between the row's pieces; defaults to `Spacing.md`. */
  gap?: number;
}

/**
 * The top bar of the pages whose buttons differ from `AppPageHeader`'s (cart, addresses, map
 * picker): a white row below the status bar with a hairline along its bottom.
 */
export function PageTopBar({ children, gap = Spacing.md }: PageTopBarProps) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingTop: insets.top + Spacing.sm, gap }]}>{children}</View>;
}

/** The bold title of a `PageTopBar`, taking the row's free width. */
export function PageTopBarTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.sm,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.headerLine,
  },
  title: { ...font(700), flex: 1, fontSize: 16, color: AppColors.textStrong },
});
