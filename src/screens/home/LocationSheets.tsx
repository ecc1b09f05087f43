/*
 * Shows at most one bottom sheet for choosing where to deliver, picked by the kind of the sheet
 * held in the location object passed in. Nothing is stored here: the sheet state, the address
 * texts and the actions all come from that object, and a change there brings up, swaps or removes
 * the sheet. Dismissing the overlay and pressing the close button both end in the same closeSheet
 * call. The guest and address sheets share small row components, so their entries look alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { withOpacity } from '@/widgets/widgetTheme';

import { AddressCard } from './AddressCard';
import type { DeliveryLocation } from './useDeliveryLocation';

const PICTURE_FILL = '#FFF5E8';

/** Whichever location sheet is open: the current-location prompt, the guest or the address one. */
export function LocationSheets({ location }: { location: DeliveryLocation }) {
  // Only these two are taken out; the other functions are read from location where they are used.
  // The choices in the sheets don't call closeSheet themselves, so whether a sheet closes after a
  // choice is up to those functions.
  const { sheet, closeSheet } = location;
  // No open sheet means no overlay is mounted at all. The check also lets the switch below read
  // sheet.kind without a null test.
  if (!sheet) return null;
  // Checking kind narrows the sheet's type, which is what makes the address list readable in its
  // own case. There is no default, so a new kind needs a case here or nothing is drawn for it.
  switch (sheet.kind) {
    case 'prompt':
      // The location text under the first choice shows which place "current location" stands for
      // before the user accepts it. It is held to one line, so a long address does not stretch the
      // button. The second choice leads on through chooseOtherLocation.
      return (
        <BottomSheetOverlay label="Choose delivery location" onDismiss={closeSheet}>
          <_CloseButton onPress={closeSheet} />
          <View style={styles.picture}>
            <MaterialIcons name="location-on" size={64} color={AppColors.primary} />
            <MaterialIcons name="location-city" size={34} color={AppColors.textHint} />
          </View>
          <Text style={styles.question}>{'Do you want this order at your\ncurrent location?'}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Yes, deliver at my current location"
            onPress={location.onUseCurrentLocation}
            style={[styles.option, styles.outlined]}
          >
            <MaterialIcons name="my-location" size={22} color={AppColors.primary} />
            <View style={styles.optionText}>
              <Text style={styles.optionTitle}>Yes, deliver at my current location</Text>
              <Text style={styles.faded} numberOfLines={1}>
                {location.locationText}
              </Text>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="No, at some other location"
            onPress={location.chooseOtherLocation}
            style={[styles.option, styles.filled]}
          >
            <Text style={styles.filledText}>No, at some other location</Text>
          </Pressable>
        </BottomSheetOverlay>
      );
    case 'guest':
      // Offers the current location and a new address but no saved ones. The location text appears
      // as the first row's subtitle, where it may take two lines.
      return (
        <BottomSheetOverlay label="Choose delivery location" onDismiss={closeSheet}>
          <_CloseButton onPress={closeSheet} />
          <Text style={styles.heading}>Select delivery location</Text>
          <View style={styles.search}>
            <MaterialIcons name="search" size={20} color={AppColors.textHint} />
            <Text style={styles.searchHint}>Search for area, street name...</Text>
          </View>
          <_SheetRow
            label="Use current location"
            icon={<MaterialIcons name="my-location" size={22} color={AppColors.primary} />}
            subtitle={location.locationText}
            onPress={location.onUseCurrentLocation}
          />
          <_AddNewAddressRow onPress={location.addNewAddress} />
        </BottomSheetOverlay>
      );
    case 'addresses':
      // The sheet's height is capped by a fraction of 0.75, and only the saved addresses sit in
      // the scroll view. The heading and the row for adding an address therefore stay in place
      // however long the list is. Each card's callbacks are bound to its own address, and the
      // address id serves as the key, so ids must be unique within the list. An empty list leaves
      // the caption with no cards under it.
      return (
        <BottomSheetOverlay
          label="Your saved addresses"
          onDismiss={closeSheet}
          maxHeightFraction={0.75}
        >
          <_CloseButton onPress={closeSheet} />
          <Text style={styles.heading}>Select delivery location</Text>
          <_AddNewAddressRow onPress={location.addNewAddress} />
          <Text style={styles.caption}>Your saved addresses</Text>
          <ScrollView style={styles.list}>
            {sheet.addresses.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                onPick={() => location.pickAddress(address)}
                onShare={() => location.shareAddress(address)}
                onEdit={() => location.editAddress(address)}
                onDelete={() => location.deleteAddress(address)}
              />
            ))}
          </ScrollView>
        </BottomSheetOverlay>
      );
  }
}

function _CloseButton({ onPress }: { onPress: () => void }) {
  // The icon carries no text, so the accessibility label is what a screen reader announces.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.close}
    >
      <MaterialIcons name="close" size={20} color={AppColors.onPrimary} />
    </Pressable>
  );
}

/**
 * A pressable row with an icon, a label and a chevron. The text block takes all the free width,
 * which pushes the chevron to the right edge whatever the label's length.
 */
function _SheetRow({
  label,
  icon,
  subtitle,
  labelColor = AppColors.primary,
  onPress,
}: {
  label: string;
  /**
   * A finished element rather than an icon name, so the caller settles its size and colour.
   */
  icon: ReactNode;
  /**
   * When missing or empty, the second line is left out entirely and the row becomes shorter.
   */
  subtitle?: string;
  /**
   * Falls back to the primary colour, which the current-location row uses; the add-address row
   * overrides it.
   */
  labelColor?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {icon}
      <View style={styles.optionText}>
        <Text style={[styles.rowLabel, { color: labelColor }]}>{label}</Text>
        {subtitle ? (
          <Text style={styles.faded} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.textSecondary} />
    </Pressable>
  );
}

function _AddNewAddressRow({ onPress }: { onPress: () => void }) {
  // Passes no subtitle, so it stays a single-line row. Keeping it in one place gives the guest and
  // address sheets the same entry, and only the action comes from outside.
  return (
    <_SheetRow
      label="Add new address"
      labelColor={AppColors.textPrimary}
      icon={<MaterialIcons name="add" size={22} color={AppColors.primary} />}
      onPress={onPress}
    />
  );
}

/**
 * The two prompt buttons combine the option style with either outlined or filled: option sets size
 * and spacing, the other sets the look. Its 52 is a minimum height, so the two-line choice can
 * grow. The close button's radius of 18 is half its 36-point side, which makes it round.
 */
const styles = StyleSheet.create({
  close: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.textPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.md,
  },
  picture: {
    height: 140,
    marginHorizontal: Spacing.lg,
    borderRadius: Radii.xl,
    backgroundColor: PICTURE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    ...font(800),
    fontSize: 17,
    color: AppColors.textStrong,
    textAlign: 'center',
    marginVertical: Spacing.lg,
  },
  option: {
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    minHeight: 52,
    borderRadius: Radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  outlined: { borderWidth: 1.5, borderColor: AppColors.primary, gap: Spacing.md },
  filled: { backgroundColor: AppColors.primary, justifyContent: 'center' },
  filledText: { ...font(700), fontSize: 15, color: AppColors.onPrimary },
  optionText: { flex: 1 },
  optionTitle: { ...font(700), fontSize: 14.5, color: AppColors.primary },
  faded: { ...font(400), fontSize: 12.5, color: withOpacity(AppColors.textSecondary, 0.85) },
  heading: {
    ...font(800),
    fontSize: 18,
    color: AppColors.textStrong,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  search: {
    marginHorizontal: Spacing.lg,
    height: 46,
    borderRadius: Radii.md,
    backgroundColor: AppColors.chipFill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
  },
  searchHint: { ...font(500), fontSize: 14, color: AppColors.textHint },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  rowLabel: { ...font(700), fontSize: 15 },
  caption: {
    ...font(700),
    fontSize: 13,
    color: AppColors.textSecondary,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
    marginBottom: Spacing.sm,
  },
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
});
