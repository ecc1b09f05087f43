/*
 * Shows where the order will be delivered and, in a separate banner, why that address is out of
 * reach. Both components only draw what they are given: the bar hands its tap to `onPress`, and
 * the banner takes its distances from a finished area check. Neither decides whether the banner is
 * needed, so the caller must render it only for an address that failed the check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { DeliveryAreaCheck, SavedAddress } from '@/models/savedAddress';
import { withOpacity } from '@/widgets/widgetTheme';

import { outOfAreaBannerText } from './checkoutRules';

/**
 * Shared by the banner's icon and text; its fill and border are tints of `AppColors.error`
 * instead.
 */
const BANNER_RED = '#B91C1C';

/** "Deliver to" with the chosen address; opens the address list. */
export function AddressBar({ address, onPress }: { address: SavedAddress; onPress: () => void }) {
  // The whole bar is one button and "CHANGE" is plain text inside it. Label and address are held
  // to one line each, so a long address is cut at its end and the bar keeps its height.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.bar}>
      <MaterialIcons name="location-on" size={22} color={AppColors.primary} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {`Deliver to ${address.label}`}
        </Text>
        <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
          {address.fullAddress}
        </Text>
      </View>
      <Text style={styles.change}>CHANGE</Text>
    </Pressable>
  );
}

/** Why the chosen address cannot be served. */
export function OutOfAreaBanner({ check }: { check: DeliveryAreaCheck }) {
  // The bold sentence is nested in the outer text so both run on as one paragraph, and its
  // trailing space keeps them apart. A check with 12.34 km and a radius of 10 reads "12.3 km" and
  // "10 km".
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialIcons name="location-off" size={22} color={BANNER_RED} />
      <Text style={styles.bannerText}>
        <Text style={styles.bannerBold}>We don’t deliver to this address yet. </Text>
        {outOfAreaBannerText(check)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: AppColors.surface,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  texts: { flex: 1 },
  title: { ...font(800), fontSize: 14, color: AppColors.textStrong },
  address: { ...font(400), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  change: { ...font(800), fontSize: 12, color: AppColors.primary, letterSpacing: 0.5 },
  banner: {
    flexDirection: 'row',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: withOpacity(AppColors.error, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.3),
  },
  bannerText: { flex: 1, ...font(500), fontSize: 13, lineHeight: 19, color: BANNER_RED },
  bannerBold: { ...font(800) },
});
