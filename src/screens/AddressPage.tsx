/*
 * Shows the saved addresses as cards of which one is highlighted as the default, with a button for
 * adding another. `useAddressPage` owns the list, the selection, the user name and the loading
 * flags; the page passes them down and sends taps back to it. Editing and adding push other pages,
 * whereas choosing and deleting stay here and go through the hook. The cards keep no state of
 * their own, so what they show changes only when the hook's values do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, Spacing, TOUCH_TARGET } from '@/appTheme';
import type { SavedAddress } from '@/models/savedAddress';
import { resetToHome, type ScreenProps } from '@/navigation';
import { composedAddress } from '@/screens/address/addressRules';
import { useAddressPage } from '@/screens/address/useAddressPage';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PageTopBar, PageTopBarTitle } from '@/widgets/PageTopBar';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

const PILL_FILL = '#FFF3E0';

/** "My Addresses": the saved addresses, the default choice, edit, delete and add. */
export function AddressPage({ navigation }: ScreenProps<'AddressPage'>) {
  const insets = useSafeAreaInsets();
  // Two separate flags drive the waiting states: `isLoading` replaces the whole list by
  // placeholders, while `isRefreshing` only spins the indicator and leaves the cards in view.
  const page = useAddressPage();

  // The empty message sits inside the scroll view so that pulling down works without any address,
  // for instance after a failed load. Keys combine id and position: two records with id 12 become
  // "12#0" and "12#1". The selection uses strict equality, so the string "13" and the number 13
  // differ, and `selectedId` must keep the type the address has. The add button lies outside the
  // loading branch and can be used before the list arrives.
  return (
    <View style={styles.page}>
      <PageTopBar>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <PageTopBarTitle>My Addresses</PageTopBarTitle>
        <HeaderIconButton icon="home" tooltip="Home" onPress={resetToHome} />
      </PageTopBar>
      {page.isLoading ? (
        <View style={styles.body}>
          <ShimmerListTile rows={4} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          refreshControl={
            <RefreshControl
              refreshing={page.isRefreshing}
              onRefresh={() => void page.onRefresh()}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
        >
          <View style={styles.introCard}>
            <MaterialIcons name="place" size={20} color={AppColors.primary} />
            <Text style={styles.introText}>Choose Your Delivery Address</Text>
          </View>
          {page.addresses.length === 0 ? (
            <View style={styles.empty}>
              <MaterialIcons name="location-off" size={48} color={AppColors.textHint} />
              <Text style={styles.emptyTitle}>No addresses saved yet</Text>
              <Text style={styles.emptyText}>Add an address to get started</Text>
            </View>
          ) : (
            page.addresses.map((address, index) => (
              <AddressCard
                // Ids should be unique; the position keeps two bad records apart.
                key={`${address.id}#${index}`}
                address={address}
                userName={page.userName}
                isSelected={address.id === page.selectedId}
                onChoose={() => page.onChoose(address)}
                onDelete={() => void page._confirmDelete(address)}
                onEdit={() => navigation.push('AddAddressPage', { address })}
              />
            ))
          )}
        </ScrollView>
      )}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + Spacing.md }]}>
        <PrimaryButton
          label="Add New Address"
          onPress={() => navigation.push('MapPinPickerPage')}
        />
      </View>
    </View>
  );
}

/**
 * One card's data and its three actions. The callbacks take no arguments because the page has
 * already bound them to this card's address.
 */
interface AddressCardProps {
  address: SavedAddress;
  /**
   * The same for every card, and it may be empty. The name's slot still stretches then, which
   * keeps the radio mark at the right edge.
   */
  userName: string;
  /**
   * Worked out by the page for each card, so moving the highlight means changing one id in the
   * hook, not two cards.
   */
  isSelected: boolean;
  /**
   * Called on every tap, also when the card is already selected; the card does not filter, so
   * whether to tell the server is decided in the hook.
   */
  onChoose: () => void;
  /**
   * Leads to a confirmation dialog first. The card stays on screen until the hook's list no longer
   * holds the address.
   */
  onDelete: () => void;
  onEdit: () => void;
}

function AddressCard({
  address,
  userName,
  isSelected,
  onChoose,
  onDelete,
  onEdit,
}: AddressCardProps) {
  // The radio area and the footer are siblings, not nested, so pressing Delete or Edit does not
  // also choose the address. Phone and pincode are compared with the empty string: an undefined
  // value would pass that test and leave a line with a title and nothing after it, so the model
  // has to supply strings. A set pincode appears twice, within the composed address and on its own
  // line.
  return (
    <View style={[styles.card, isSelected && styles.cardSelected]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected: isSelected, checked: isSelected }}
        aria-checked={isSelected}
        onPress={onChoose}
        style={styles.cardMain}
      >
        <View style={styles.cardTop}>
          <View style={styles.labelPill}>
            <Text style={styles.labelText}>{address.label.toUpperCase()}</Text>
          </View>
          {/* Without a name the pill already says the label; it is not said twice. */}
          <Text style={styles.name} numberOfLines={1}>
            {userName}
          </Text>
          <View style={[styles.radio, isSelected && styles.radioSelected]}>
            {isSelected ? <View style={styles.radioDot} /> : null}
          </View>
        </View>
        {address.phone !== '' ? (
          <Text style={styles.line}>
            <Text style={styles.lineKey}>Mobile: </Text>
            {address.phone}
          </Text>
        ) : null}
        <Text style={styles.line}>
          <Text style={styles.lineKey}>Address: </Text>
          {composedAddress(address)}
        </Text>
        {address.pincode !== '' ? (
          <Text style={styles.line}>
            <Text style={styles.lineKey}>Pincode: </Text>
            {address.pincode}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.cardFooter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={onDelete}
          hitSlop={8}
          style={styles.footerAction}
        >
          <MaterialIcons name="delete-outline" size={18} color={AppColors.error} />
          <Text style={[styles.footerText, { color: AppColors.error }]}>Delete</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          onPress={onEdit}
          hitSlop={8}
          style={styles.footerAction}
        >
          <MaterialIcons name="edit" size={18} color={AppColors.primary} />
          <Text style={[styles.footerText, { color: AppColors.primary }]}>Edit</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A selected card changes only its border colour; the width stays 1.5, so nothing shifts when the
 * highlight moves. The radio mark is a circle because its radius is half its size: 20 wide with
 * radius 10, and a dot 10 wide with radius 5. Inside the 2-pixel border 16 remain, which leaves 3
 * around the dot. `flexGrow: 1` lets short content fill the scroll view's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: Spacing.lg, gap: Spacing.md, flexGrow: 1 },
  introCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radii.md,
    backgroundColor: AppColors.surface,
  },
  introText: { ...font(700), fontSize: 14.5, color: AppColors.textStrong },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, gap: Spacing.sm },
  emptyTitle: { ...font(700), fontSize: 15, color: AppColors.textPrimary },
  emptyText: { ...font(500), fontSize: 13, color: AppColors.textSecondary },
  card: {
    borderRadius: Radii.md,
    borderWidth: 1.5,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  cardSelected: { borderColor: AppColors.primary },
  cardMain: { padding: Spacing.lg, gap: Spacing.xs },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  labelPill: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radii.pill,
    backgroundColor: PILL_FILL,
  },
  labelText: { ...font(700), fontSize: 10.5, color: AppColors.primaryDeep, letterSpacing: 0.5 },
  name: { ...font(700), flex: 1, fontSize: 14.5, color: AppColors.textStrong },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.idle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: AppColors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
  line: { ...font(500), fontSize: 13, color: AppColors.textBody, lineHeight: 19 },
  lineKey: { ...font(700), color: AppColors.textPrimary },
  cardFooter: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.xl,
    paddingHorizontal: Spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  // The actions' touch areas make the footer's height.
  footerAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
  footerText: { ...font(700), fontSize: 13 },
  bottomBar: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.headerLine,
  },
});
