/*
 * Draws the listing's header row under the system status area and passes each press to its caller;
 * it neither navigates nor keeps state. The title block and the round arrow beside it are two
 * targets for the same action, opening the category switcher. Search and home are pushed to the
 * right edge, and the start of the row depends on whether the listing is a tab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';

export interface ListingTopBarProps {
  /**
   * When true, a 16-wide spacer takes the place of the back button, so `onBack` cannot be called
   * from here.
   */
  isTab: boolean;
  title: string;
  onBack: () => void;
  onOpenSwitcher: () => void;
  onSearch: () => void;
  onHome: () => void;
}

/** Back (not in the tab), the category title that opens the switcher, search and home. */
export function ListingTopBar({
  isTab,
  title,
  onBack,
  onOpenSwitcher,
  onSearch,
  onHome,
}: ListingTopBarProps) {
  const insets = useSafeAreaInsets();
  // The inset is padding on the outer view, outside the row's fixed height of 60: an inset of 40
  // gives a bar 100 high. Put on the row itself, it would squeeze the icons.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {isTab ? (
          <View style={styles.gap} />
        ) : (
          <_BarIcon icon="arrow-back" label="Back" onPress={onBack} />
        )}
        <Pressable style={styles.titles} onPress={onOpenSwitcher} accessibilityRole="button">
          <Text style={styles.title} numberOfLines={1} testID="listing-title">
            {title}
          </Text>
          <Text style={styles.subtitle}>Show All Categories</Text>
        </Pressable>
        <Pressable
          onPress={onOpenSwitcher}
          accessibilityRole="button"
          accessibilityLabel="Select Category"
          style={styles.round}
        >
          <MaterialIcons name="keyboard-arrow-down" size={22} color={AppColors.textStrong} />
        </Pressable>
        <View style={styles.grow} />
        <_BarIcon icon="search" label="Search" onPress={onSearch} />
        <_BarIcon icon="home" label="Home" onPress={onHome} />
      </View>
    </View>
  );
}

function _BarIcon({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from the icon set fails type
   * checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  // `hitSlop` widens the 44 square to a 56 touch target (44 + 6 + 6), still within the row's
  // height of 60.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.textStrong} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.surface },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  gap: { width: 16 },
  grow: { flex: 1 },
  titles: { flexShrink: 1, justifyContent: 'center' },
  title: { ...font(800), fontSize: 16, color: AppColors.textStrong },
  subtitle: { ...font(500), fontSize: 11.5, color: AppColors.textSecondary, marginTop: 1 },
  round: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.chipFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
