/*
 * Draws one saved address as a pressable card with its own Share and More buttons. The card
 * changes no data: picking, sharing, editing and deleting are passed up through callbacks. The
 * More button keeps the single piece of state, the point where its menu is open, and turns a tap
 * into a position that fits the window. A choice in the menu closes it and then calls the matching
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { SavedAddress } from '@/models/savedAddress';
import { withOpacity } from '@/widgets/widgetTheme';

import { addressIcon } from './locationRules';

/** The card's drop shadow. */
const SHADOW = '#000000';

/**
 * The width is used both to style the menu and to keep it inside the window.
 */
const MENU_WIDTH = 150;
/**
 * The style sets no height, so this figure serves only to place the menu. It has to cover the two
 * entries: if one is added or the padding grows, raise it, or a menu opened low on the screen runs
 * past the bottom edge.
 */
const MENU_HEIGHT = 96;

/**
 * The callbacks carry no address, so the parent has to bind each one to the address it passes in.
 */
export interface AddressCardProps {
  address: SavedAddress;
  onPick: () => void;
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One saved address in the picker: icon by label, label, default chip, lines and two buttons. */
export function AddressCard({ address, onPick, onShare, onEdit, onDelete }: AddressCardProps) {
  // The buttons are nested inside the pressable card. The innermost pressable takes the touch, so
  // pressing Share or More does not also pick the address.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPick}
      style={styles.card}
      testID="address-card"
    >
      <View style={styles.iconBox}>
        <MaterialIcons name={addressIcon(address.label)} size={22} color={AppColors.primary} />
      </View>
      <View style={styles.body}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>{address.label}</Text>
          {address.isDefault ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>You are here</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.lines} numberOfLines={2}>
          {`${address.fullAddress}, ${address.city}`}
        </Text>
        {address.phone !== '' ? (
          <Text style={styles.phone}>{`Phone number: ${address.phone}`}</Text>
        ) : null}
        <View style={styles.buttons}>
          <AddressMoreButton
            address={address}
            borderColor={AppColors.border}
            iconColor={AppColors.textSecondary}
            onEdit={onEdit}
            onDelete={onDelete}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Share ${address.label} address`}
            onPress={onShare}
            style={[styles.round, { borderColor: AppColors.border }]}
          >
            <MaterialIcons name="share" size={16} color={AppColors.textSecondary} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `_AddressMoreButton`, the round three-dot button of an address: a pop-up menu at the touch
 * point with Edit and Delete. Dismissing the menu does nothing. It opens when the tap ends: a
 * quick tap in the browser does not always report its start.
 */
function AddressMoreButton({
  address,
  borderColor,
  iconColor,
  onEdit,
  onDelete,
}: {
  /**
   * Read just for its label, which tells a screen reader whose menu this button opens.
   */
  address: SavedAddress;
  borderColor: string;
  iconColor: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The window size is read again when it changes, but an open menu keeps the position worked out
  // at its tap.
  const { width, height } = useWindowDimensions();
  // Null means closed; a point means open at that point. One value for both rules out an open menu
  // without a position.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const open = (event: GestureResponderEvent) => {
    // Page coordinates, not ones relative to the button, because the menu is placed inside a modal
    // that covers the screen.
    const { pageX, pageY } = event.nativeEvent;
    // Keeps the menu a margin away from every edge. With a window 400 wide and a margin of 8, a
    // tap at x 390 gives 400 - 150 - 8 = 242, and a tap at x 3 gives 8. The outer `Math.max` has
    // the last word, so in a window too small for the menu the left and top edges stay visible and
    // the far side overflows.
    setMenuAt({
      x: Math.max(Spacing.sm, Math.min(pageX, width - MENU_WIDTH - Spacing.sm)),
      y: Math.max(Spacing.sm, Math.min(pageY, height - MENU_HEIGHT - Spacing.sm)),
    });
  };
  // Closes first, so the menu does not stay over whatever the callback shows.
  const choose = (value: 'edit' | 'delete') => {
    setMenuAt(null);
    if (value === 'edit') onEdit();
    else onDelete();
  };
  // The modal exists only while there is a point. Its full-screen pressable comes before the menu
  // and so lies under it: a press outside the menu closes it, and a press on an entry reaches the
  // entry. `onRequestClose` does the same for the Android back button.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More for ${address.label} address`}
        onPress={open}
        style={[styles.round, { borderColor }]}
      >
        <MaterialIcons name="more-horiz" size={18} color={iconColor} />
      </Pressable>
      {menuAt ? (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={() => setMenuAt(null)}
          aria-label="Address actions"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuAt(null)}
          />
          <View style={[styles.menu, { left: menuAt.x, top: menuAt.y }]} accessibilityRole="menu">
            <_MenuEntry icon="edit" label="Edit" onPress={() => choose('edit')} />
            <_MenuEntry
              icon="delete-outline"
              label="Delete"
              color={AppColors.error}
              onPress={() => choose('delete')}
            />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * One row of the menu. The colour goes to icon and text together, so Delete turns red as a whole
 * by passing a single value.
 */
function _MenuEntry({
  icon,
  label,
  color = AppColors.textPrimary,
  onPress,
}: {
  /**
   * Limited to the two icons in use; a new entry has to add its name here.
   */
  icon: 'edit' | 'delete-outline';
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={[styles.entryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `round` has a radius of 16, half of its 32 side, which makes it a circle. `body` takes the width
 * left by the icon, so long address lines wrap inside the card. `menu` has no left or top of its
 * own, as those come from the tap. Its shadow is given twice because the shadow properties draw it
 * on iOS and `elevation` draws it on Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: Radii.lg,
    padding: Spacing.md,
    marginBottom: Spacing.md,
    backgroundColor: AppColors.surface,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radii.md,
    backgroundColor: withOpacity(AppColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: Spacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  chip: {
    backgroundColor: withOpacity(AppColors.primary, 0.12),
    borderRadius: Radii.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  chipText: { ...font(700), fontSize: 11, color: AppColors.primary },
  lines: { ...font(400), fontSize: 13, color: AppColors.textBody, marginTop: Spacing.xs },
  phone: { ...font(500), fontSize: 12, color: AppColors.textSecondary, marginTop: Spacing.xs },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: AppColors.surface,
    borderRadius: Radii.md,
    paddingVertical: Spacing.xs,
    shadowColor: SHADOW,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  entryText: { ...font(600), fontSize: 14 },
});
