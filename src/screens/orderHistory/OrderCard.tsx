/*
 * Draws one order of the history list as a card with three bands: a status head, a strip of
 * product pictures and a row of buttons. The card keeps no state. The row's raw status goes
 * through two lookups in the history rules, one giving the headline and icon tile, the other
 * naming which set of buttons to show. Each press goes straight to a callback from the parent, so
 * loading, cancelling and navigation all happen outside the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii } from '@/appTheme';
import { rupees } from '@/utils/format';
import { AppCachedImage } from '@/widgets/AppCachedImage';

import {
  actionsOf,
  statusTile,
  thumbStrip,
  type HistoryRow,
  type HistoryThumb,
} from './historyRules';

/**
 * The picture tiles in the styles below take this colour too, so changing it recolours them.
 */
export const HISTORY_BACKGROUND = '#EFF3F8';
/**
 * With tiles 64 wide, a full strip of four pictures and a count takes 5 × 64 + 4 × 10 = 360
 * points.
 */
const TILE_GAP = 10;

/**
 * The order callbacks receive the row itself, so a parent can hand the same functions to each
 * card. OrderCard is wrapped in memo, which compares props shallowly: a new row object or a new
 * inline callback makes the card render again.
 */
export interface OrderCardProps {
  row: HistoryRow;
  /**
   * Reached from two places, the head of the card and its "View order" button.
   */
  onOpen(row: HistoryRow): void;
  onCancel(row: HistoryRow): void;
  onReorder(row: HistoryRow): void;
  onRate(row: HistoryRow): void;
  onOpenProduct(productId: string): void;
}

/**
 * Called as a plain function rather than rendered as an element, so it must stay free of hooks:
 * they would count as hooks of OrderCard.
 */
function _imageStrip({
  thumbs,
  onOpenProduct,
}: {
  thumbs: readonly HistoryThumb[];
  onOpenProduct(productId: string): void;
}) {
  // Rows drop order lines without a picture, so an order that has items can still arrive here with
  // an empty list. Three placeholder tiles of the usual size keep the card as tall as the others.
  if (thumbs.length === 0) {
    return (
      <View style={styles.strip}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.thumb} testID="empty-thumb">
            <MaterialIcons name="image" size={22} color={AppColors.textHint} />
          </View>
        ))}
      </View>
    );
  }
  // Seven pictures give four tiles and "+3"; exactly four give a null count and no extra tile. The
  // count covers lines that have a picture, not all lines of the order. Tiles are keyed by index
  // because two lines may open the same product.
  const { shown, more } = thumbStrip(thumbs);
  return (
    <View style={styles.strip}>
      {shown.map((thumb, i) => (
        <Pressable
          key={i}
          onPress={() => onOpenProduct(thumb.productId)}
          style={styles.thumb}
          accessibilityRole="button"
          accessibilityLabel="Open product"
        >
          <AppCachedImage uri={thumb.imageUrl} fit="contain" style={styles.thumbImage} />
        </Pressable>
      ))}
      {more && (
        <View style={styles.thumb}>
          <Text style={styles.more}>{more}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Each action takes an equal share of the row through flex: 1, so one button spans the card and
 * two split it in half. The label doubles as the name read by screen readers.
 */
function Action({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One order: its status, total and date, the product pictures and what can be done with it. */
export const OrderCard = memo(function _orderCard({
  row,
  onOpen,
  onCancel,
  onReorder,
  onRate,
  onOpenProduct,
}: OrderCardProps) {
  // The lookups compare against upper-case names such as 'DELIVERED'. historyRowOf stores the
  // status through orderStatusUpper; a status that matches no case gets the clock icon on an
  // orange tile.
  const tile = statusTile(row.rawStatus);
  // Holds one of four values, and each block of buttons below tests for a different one, so
  // exactly one block shows. A new value in HistoryActions needs its own block here, or the row of
  // buttons stays empty.
  const actions = actionsOf(row.rawStatus);
  // Built once so that the visible line and the spoken label cannot drift apart.
  const sub = `${rupees(row.total)}  •  ${row.date}`;
  return (
    // The card's own buttons (pictures, actions) sit beside its opening area, not inside it:
    // a button inside a button is out of reach for screen readers and keyboards.
    <View style={styles.card} testID="order-card">
      <Pressable
        onPress={() => onOpen(row)}
        style={styles.head}
        accessibilityRole="button"
        // What the card shows, then the order's number, which it does not.
        accessibilityLabel={`${tile.headline}, ${sub}, ${row.id}`}
      >
        <View style={[styles.statusTile, { backgroundColor: tile.fill }]}>
          <MaterialIcons name={tile.icon} size={20} color={tile.iconColor} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.headline} numberOfLines={1}>
            {tile.headline}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {sub}
          </Text>
        </View>
      </Pressable>
      <View style={styles.divider} />
      {_imageStrip({ thumbs: row.thumbs, onOpenProduct })}
      <View style={styles.divider} />
      <View style={styles.actions}>
        {actions === 'reorder' && (
          <Action label="Reorder" color={AppColors.primary} onPress={() => onReorder(row)} />
        )}
        {actions === 'reorderAndRate' && (
          <>
            <Action label="Reorder" color={AppColors.primary} onPress={() => onReorder(row)} />
            <View style={styles.split} />
            <Action label="Rate order" color={AppColors.primary} onPress={() => onRate(row)} />
          </>
        )}
        {actions === 'cancelAndView' && (
          <>
            <Action label="Cancel order" color={AppColors.error} onPress={() => onCancel(row)} />
            <View style={styles.split} />
            <Action label="View order" color={AppColors.primary} onPress={() => onOpen(row)} />
          </>
        )}
        {actions === 'view' && (
          <Action label="View order" color={AppColors.primary} onPress={() => onOpen(row)} />
        )}
      </View>
    </View>
  );
});

/**
 * The card has no bottom padding on purpose of layout: the buttons bring 14 points of their own
 * above and below, so their touch area reaches the card's lower edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: Radii.xl,
    paddingHorizontal: 14,
    paddingTop: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  headline: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  sub: { ...font(500), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginTop: 12 },
  strip: { flexDirection: 'row', gap: TILE_GAP, marginTop: 12 },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: Radii.md,
    backgroundColor: HISTORY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbImage: { width: 56, height: 56 },
  more: { ...font(800), fontSize: 15, color: AppColors.textSecondary },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  actionText: { ...font(800), fontSize: 14, textAlign: 'center' },
  split: { width: 1, height: 22, backgroundColor: AppColors.divider },
});
