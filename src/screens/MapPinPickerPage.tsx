/*
 * Lets the user choose a delivery point by moving a map under a pin that stays at its centre. The
 * page is mostly layout: the state and actions come from useMapPinPicker, which shares a map
 * controller ref with the TileMap drawn here. Camera moves and finished gestures flow from the map
 * into the hook, and the hook's address text, search text and progress flags flow back into the
 * view. Continuing asks the hook for a result and, if there is one, swaps this page for the
 * address form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { config } from '@/config';
import type { ScreenProps } from '@/navigation';
import { TileMap } from '@/platform/tileMap';
import type { TileMapController } from '@/platform/tileMapTypes';
import { fallbackCenter } from '@/screens/mapPinPicker/pickerRules';
import { useMapPinPicker } from '@/screens/mapPinPicker/useMapPinPicker';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PageTopBar } from '@/widgets/PageTopBar';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

const PIN_RED = '#E53935';
const NOTE_BACKGROUND = 'rgba(17,17,17,0.85)';
/**
 * Sets both the glyph's size and the upward shift in the pin style, so resizing the pin keeps its
 * tip in the same relation to the centre.
 */
const PIN_SIZE = 48;

/** The first step of adding an address: a fixed pin over a movable map. */
export function MapPinPickerPage({ navigation }: ScreenProps<'MapPinPickerPage'>) {
  const insets = useSafeAreaInsets();
  // Holds null until the map has mounted and filled it in. The hook gets the ref itself, not its
  // current value, so it can reach the controller once it exists.
  const mapRef = useRef<TileMapController>(null);
  const picker = useMapPinPicker(mapRef);
  // On this page detecting only chooses the placeholder's wording, while busy only shows the
  // spinner beside the address.
  const { texts, detecting, busy } = picker;

  // The hook decides whether the page may be left: a falsy result keeps the user on the map, and
  // anything else becomes the form's params unchanged.
  const onContinue = async () => {
    const picked = await picker._continueToForm();
    // Replacing instead of pushing takes the map off the stack, so going back from the form leads
    // to whatever was open before this page.
    if (picked) navigation.replace('AddAddressPage', picked);
  };

  // Shown only while the full address is an empty string; as soon as the hook supplies an address,
  // that text takes its place, even if detection is still running.
  const placeholder = detecting
    ? 'Detecting your location…'
    : 'Move the map to set your delivery point';

  // The pin and the note are laid over the map with pointer events off, so a drag that starts on
  // them still reaches the map. The two buttons above the map come later in the tree and do take
  // touches; both run the same current-location action. The map's centre is given only as an
  // initial value, so later moves have to go through the controller or the user's gestures. Back
  // does nothing when there is no earlier page to return to.
  return (
    <View style={styles.page}>
      <PageTopBar gap={Spacing.sm}>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <FieldFrame style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color={AppColors.textHint} />
          <FieldInput
            accessibilityLabel="Search a place"
            style={styles.searchInput}
            placeholder="Enter Area / Street / Landmark"
            placeholderTextColor={AppColors.textHint}
            value={picker.searchText}
            onChangeText={picker.setSearchText}
            onSubmitEditing={() => void picker._searchAddress()}
            returnKeyType="search"
            numberOfLines={1}
            autoCorrect={false}
          />
        </FieldFrame>
      </PageTopBar>

      <View style={styles.mapArea}>
        <TileMap
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          initialCenter={fallbackCenter}
          initialZoom={16}
          minZoom={3}
          maxZoom={19}
          tileUrlTemplate={config.mapTileUrlTemplate}
          onCameraMove={picker.onCameraMove}
          onGestureEnd={picker.onGestureEnd}
        />
        {/* The pin's tip sits on the map centre; it never takes touches. */}
        <View style={styles.pinLayer} pointerEvents="none">
          <MaterialIcons
            name="location-on"
            size={PIN_SIZE}
            color={PIN_RED}
            style={styles.pin}
            accessibilityLabel="Delivery point"
          />
        </View>
        <View style={styles.note} pointerEvents="none">
          <Text style={styles.noteTitle}>Your Order will be delivered here.</Text>
          <Text style={styles.noteText}>Drag the pin to adjust.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Locate me"
          onPress={picker._useCurrentLocation}
          style={styles.targetButton}
        >
          <MaterialIcons name="gps-fixed" size={22} color={AppColors.textPrimary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use Current Location"
          onPress={picker._useCurrentLocation}
          style={styles.locationPill}
        >
          <MaterialIcons name="my-location" size={18} color={AppColors.primary} />
          <Text style={styles.locationPillText}>Use Current Location</Text>
        </Pressable>
      </View>

      <View style={[styles.panel, { paddingBottom: insets.bottom + Spacing.lg }]}>
        <Text style={styles.panelLabel}>Delivering to</Text>
        <View style={styles.addressRow}>
          <Text
            style={[styles.address, texts.fullAddress === '' && styles.placeholder]}
            numberOfLines={2}
          >
            {texts.fullAddress === '' ? placeholder : texts.fullAddress}
          </Text>
          {busy ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              accessibilityLabel="Loading"
            />
          ) : null}
        </View>
        <PrimaryButton label="Enter address at next step" onPress={() => void onContinue()} />
      </View>
    </View>
  );
}

/**
 * The pin's top margin is -48 * 0.92 = -44.16, so in the centring it counts for only 3.84 of
 * height, and a glyph box 48 tall ends 1.92 below the middle of the map. The map area takes the
 * height the panel leaves, so a taller panel means a shorter map; the address row's minimum height
 * of 40 limits that shift when the text is short. The placeholder style is listed after the
 * address style in the view and therefore overrides its font and colour. Elevation draws the
 * Android shadow, and the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  searchBox: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.fieldFill,
    borderWidth: 1,
    borderColor: AppColors.headerLine,
  },
  searchInput: { ...font(500), flex: 1, fontSize: 14, color: AppColors.textPrimary, padding: 0 },
  mapArea: { flex: 1 },
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The glyph's tip is at its bottom edge: lift it by its own height minus the glyph's padding.
  pin: { marginTop: -PIN_SIZE * 0.92 },
  note: {
    position: 'absolute',
    top: Spacing.md,
    alignSelf: 'center',
    backgroundColor: NOTE_BACKGROUND,
    borderRadius: Radii.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
  },
  noteTitle: { ...font(700), fontSize: 13, color: AppColors.onPrimary },
  noteText: { ...font(500), fontSize: 11.5, color: AppColors.idle, marginTop: 2 },
  targetButton: {
    position: 'absolute',
    top: Spacing.md,
    right: Spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  locationPill: {
    position: 'absolute',
    bottom: Spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.pill,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.primary,
    elevation: 3,
  },
  locationPillText: { ...font(700), fontSize: 13, color: AppColors.primary },
  panel: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    gap: Spacing.md,
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
  },
  panelLabel: { ...font(600), fontSize: 12, color: AppColors.textSecondary },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: 40 },
  address: { ...font(700), flex: 1, fontSize: 15, color: AppColors.textStrong },
  placeholder: { ...font(500), color: AppColors.textSecondary },
});
