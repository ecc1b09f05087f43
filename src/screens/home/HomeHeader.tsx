/*
 * Draws the gradient block that opens the feed, with the delivery line and location on the left, a
 * profile button on the right and a search entry below. It keeps no state: texts and callbacks
 * come in as props, and the memo skips redrawing while they stay the same. The search entry only
 * looks like a field; pressing it calls the caller, and nothing is typed here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';

import { HomeColors } from './homeTheme';

/**
 * Exported so that other modules can show the same hint.
 */
export const SEARCH_HINT = 'Search for "atta", "milk", "honey"...';

interface HomeHeaderProps {
  /** One line under the delivery promise; filled by the location lookup. */
  locationText: string;
  /**
   * Optional: without it the location area is still drawn, but a press does nothing.
   */
  onLocationPressed?: () => void;
  onProfilePressed: () => void;
  onSearchPressed: () => void;
}

/** The warm block at the top of the feed: delivery promise, location, profile and search entry. */
export const HomeHeader = memo(function HomeHeader({
  locationText,
  onLocationPressed,
  onProfilePressed,
  onSearchPressed,
}: HomeHeaderProps) {
  // The safe-area inset is added to the block's own 12 points of top padding, so the gradient
  // reaches behind the status bar while the text stays below it. An inset of 47 gives a padding of
  // 59.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[HomeColors.headerTop, HomeColors.headerBottom]}
      style={[styles.block, { paddingTop: insets.top + 12 }]}
    >
      <View style={styles.topRow}>
        <Pressable style={styles.location} onPress={onLocationPressed} accessibilityRole="button">
          <View style={styles.row}>
            <MaterialIcons name="bolt" size={22} color={AppColors.primary} />
            <Text style={styles.promise}>Delivery in 8 minutes</Text>
          </View>
          <View style={styles.row}>
            <MaterialIcons name="location-on" size={15} color={AppColors.textStrong} />
            <Text style={styles.locationText} numberOfLines={1} ellipsizeMode="tail">
              {locationText}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={18} color={AppColors.textStrong} />
          </View>
        </Pressable>
        <Pressable
          style={styles.profile}
          onPress={onProfilePressed}
          accessibilityRole="button"
          accessibilityLabel="Profile"
        >
          <MaterialIcons name="person" size={22} color={AppColors.onPrimary} />
        </Pressable>
      </View>
      <Pressable style={styles.search} onPress={onSearchPressed} accessibilityRole="search">
        <MaterialIcons name="search" size={22} color={AppColors.textSecondary} />
        <Text style={styles.searchHint} numberOfLines={1}>
          {SEARCH_HINT}
        </Text>
      </Pressable>
    </LinearGradient>
  );
});

/**
 * The location area takes the width the 40-point profile button leaves. Inside it the address text
 * may shrink, so a long address is cut with an ellipsis and the arrow after it stays visible. The
 * radii of 20 and 24 are half the heights of the profile button and search bar, which gives a
 * circle and a pill; change them together.
 */
const styles = StyleSheet.create({
  block: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  location: { flex: 1, marginRight: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  promise: { ...font(800), fontSize: 19, color: AppColors.textStrong, letterSpacing: -0.4 },
  locationText: {
    ...font(600),
    fontSize: 13,
    color: AppColors.textBody,
    marginLeft: 2,
    flexShrink: 1,
  },
  profile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    marginTop: 14,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  searchHint: { ...font(500), fontSize: 14, color: AppColors.textHint, flex: 1 },
});
