/*
 * Draws the bottom tab bar as a controlled component: the parent owns selectedTab, and a press
 * only reports the item's tab number through onSelect. BottomNav picks one active and one inactive
 * colour from the theme and passes both to every _NavItem, which compares its own tab with
 * selectedTab to choose between them. The highlight therefore moves only when the parent passes a
 * new selectedTab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/appTheme';
import { useAppTheme } from '@/widgets/widgetTheme';

import { HomeColors } from './homeTheme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The bar's items in their order; no item selects the cart tab (3), the cart pill does. */
export const NAV_ITEMS: readonly { icon: IconName; label: string; tab: number }[] = [
  { icon: 'home', label: 'Home', tab: 0 },
  { icon: 'grid-view', label: 'Categories', tab: 2 },
  { icon: 'replay', label: 'Orders', tab: 1 },
  { icon: 'person', label: 'Profile', tab: 4 },
];

export function BottomNav({
  selectedTab,
  onSelect,
}: {
  selectedTab: number;
  onSelect: (tab: number) => void;
}) {
  const theme = useAppTheme();
  // The bottom inset becomes padding inside the bar, so its background reaches the screen edge
  // while the items stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  const active = theme.dark ? HomeColors.navActiveDark : HomeColors.navActiveLight;
  const inactive = theme.dark ? HomeColors.navInactiveDark : HomeColors.navInactiveLight;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.components.bottomNavigation.background,
          borderTopColor: theme.neutral.border,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {NAV_ITEMS.map((item) => (
        <_NavItem
          key={item.tab}
          {...item}
          selectedTab={selectedTab}
          activeColour={active}
          inactiveColour={inactive}
          onTap={() => onSelect(item.tab)}
        />
      ))}
    </View>
  );
}

interface NavItemProps {
  icon: IconName;
  label: string;
  tab: number;
  selectedTab: number;
  activeColour: string;
  inactiveColour: string;
  onTap: () => void;
}

function _NavItem({
  icon,
  label,
  tab,
  selectedTab,
  activeColour,
  inactiveColour,
  onTap,
}: NavItemProps) {
  // Matching is by tab number, not by position: selectedTab 2 lights Categories, the second item.
  // With selectedTab 3 nothing matches, so every item takes the inactive colour.
  const isSelected = tab === selectedTab;
  const colour = isSelected ? activeColour : inactiveColour;
  return (
    <Pressable
      style={styles.item}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
    >
      <View style={[styles.marker, isSelected && { backgroundColor: activeColour }]} />
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text
        style={[styles.label, font(isSelected ? 700 : 500), { color: colour }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The marker keeps its size when unselected and only lacks a colour, so icons and labels do not
 * shift as the selection moves.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', paddingBottom: 6 },
  marker: { width: 30, height: 3, borderRadius: 2, marginBottom: 6 },
  label: { fontSize: 10, marginTop: 2 },
});
