/*
 * Shows a prompt with five stars for the order held in `rating`, and nothing when there is none.
 * The card has no state of its own: the order, the stars chosen and the sending flag come from the
 * `RateLastOrder` object, and taps go back to it through `_submitOrderRating` and `dismiss`. While
 * a rating is being sent, further star taps are ignored and a spinner replaces the close button,
 * so the card cannot be dismissed midway.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { withOpacity } from '@/widgets/widgetTheme';

import { ratingSubject, type RateLastOrder } from './useRateLastOrder';

/** The card's drop shadow. */
const SHADOW = '#000000';

/**
 * Shared by the badge, its 14% tinted background and the filled stars.
 */
const AMBER = '#FFA800';
const EMPTY_STAR = AppColors.idle;
/**
 * Zero-based positions; the labels and the rating sent add one, giving 1 to 5.
 */
const STARS = [0, 1, 2, 3, 4];

/**
 * "Rate your last order" (`_buildRateLastOrderCard`), the feed's slot under the banners: one tap
 * on a star sends the rating.
 */
export function RateLastOrderCard({ rating }: { rating: RateLastOrder }) {
  const { ratingOrder, chosenStars, isRating } = rating;
  if (!ratingOrder) return null;
  return (
    <View style={styles.card} testID="rate-last-order">
      <View style={styles.badge}>
        <MaterialIcons name="star" size={24} color={AMBER} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>Rate your last order</Text>
        <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail">
          {ratingSubject(ratingOrder)}
        </Text>
        <View style={styles.stars}>
          {STARS.map((i) => {
            // With `chosenStars` at 3, positions 0, 1 and 2 are filled and 3 and 4 stay outlines;
            // at 0 all five are outlines.
            const isFilled = i < chosenStars;
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={`${i + 1} star${i === 0 ? '' : 's'}`}
                accessibilityState={{ disabled: isRating, selected: isFilled }}
                onPress={() => {
                  // This check is what stops a second rating: the `disabled` accessibility state
                  // is only announced and does not block presses. The third star has `i` 2 and
                  // sends 3.
                  if (!isRating) void rating._submitOrderRating(i + 1);
                }}
                hitSlop={4}
              >
                <MaterialIcons
                  name={isFilled ? 'star' : 'star-border'}
                  size={26}
                  color={isFilled ? AMBER : EMPTY_STAR}
                  testID={isFilled ? 'star-filled' : 'star-empty'}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
      {isRating ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primary}
          style={styles.spinner}
          accessibilityLabel="Sending your rating"
          testID="rating-spinner"
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={rating.dismiss}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={AppColors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The spinner is given a fixed 18 by 18 box, close to the 20-point close icon it replaces, so the
 * text beside it hardly moves.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    padding: Spacing.md,
    borderRadius: Radii.xl,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
    shadowColor: SHADOW,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: Radii.md,
    backgroundColor: withOpacity(AMBER, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginHorizontal: Spacing.md },
  title: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  subject: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary, marginTop: 2 },
  stars: { flexDirection: 'row', gap: Spacing.xs, marginTop: Spacing.xs },
  spinner: { width: 18, height: 18 },
});
