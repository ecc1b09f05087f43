/*
 * Provides two separate cards for a product's feedback: one for the average rating and one for the
 * individual reviews. Both draw their stars through the same row of five icons. Raw review objects
 * stay untyped JSON until ReviewTile passes them to reviewView, which supplies the values to
 * display.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { JsonObject } from '@/utils/json';
import { SectionHeading } from '@/widgets/SectionHeading';

import { DetailColors } from './detailColors';
import { reviewView } from './productDetailRules';
import { pageCard } from './cardFrame';

/**
 * Limits the tiles only; the count in the heading still covers the whole list.
 */
const SHOWN_REVIEWS = 5;

/**
 * Icon i is filled while i is below filled, so 3 fills positions 0, 1 and 2. A value of 0 or less
 * leaves all five as outlines and one above 5 fills all of them, so the row is five icons long
 * whatever comes in.
 */
function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.stars} accessibilityLabel={`${filled} of 5 stars`}>
      {Array.from({ length: 5 }, (_, i) => (
        <MaterialIcons
          key={i}
          name={i < filled ? 'star' : 'star-border'}
          size={size}
          color={DetailColors.star}
        />
      ))}
    </View>
  );
}

/** The product's average rating. */
export function RatingCard({ rating }: { rating: number }) {
  // The stars are rounded to whole ones while the text keeps one decimal: 4.4 shows four stars
  // beside "4.4/5", and 4.5 shows five beside "4.5/5". The empty flexible view takes up the free
  // width and pushes the last text to the right edge.
  return (
    <View style={styles.card}>
      <View style={styles.ratingRow}>
        <Stars filled={Math.round(rating)} size={20} />
        <Text style={styles.ratingValue}>{`${rating.toFixed(1)}/5`}</Text>
        <View style={styles.fill} />
        <Text style={styles.seeAll}>See all reviews</Text>
      </View>
    </View>
  );
}

/** The heading with the review count and the first five reviews in the order received. */
export function ReviewsCard({ reviews }: { reviews: JsonObject[] }) {
  // With 12 reviews the chip reads 12 and five tiles follow; with three, all three are shown.
  // slice copies, so the caller's array stays as it was. The index can serve as key because the
  // tiles hold no state of their own.
  return (
    <View style={styles.card}>
      <SectionHeading
        title="Customer Reviews"
        style={styles.headingRow}
        trailing={
          <View style={styles.chip}>
            <Text style={styles.chipText}>{reviews.length}</Text>
          </View>
        }
      />
      {reviews.slice(0, SHOWN_REVIEWS).map((review, i) => (
        <ReviewTile key={i} review={review} />
      ))}
    </View>
  );
}

function ReviewTile({ review }: { review: JsonObject }) {
  // Date and comment may be null, and their text is then left out. Name, initial and stars are
  // drawn without a check, so reviewView has to supply them for every review.
  const view = reviewView(review);
  return (
    <View style={styles.tile} testID="review-tile">
      <View style={styles.avatar}>
        <Text style={styles.avatarLetter}>{view.initial}</Text>
      </View>
      <View style={styles.fill}>
        <View style={styles.tileTop}>
          <Text style={styles.reviewer} numberOfLines={1}>
            {view.name}
          </Text>
          {view.date !== null ? <Text style={styles.date}>{view.date}</Text> : null}
        </View>
        <Stars filled={view.stars} size={14} />
        {view.comment !== null ? <Text style={styles.comment}>{view.comment}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Each tile draws its line on top, which also separates the first one from the heading. The
 * flexible fill column gives the text the width left beside the 36-wide avatar, and the flexible
 * reviewer name keeps the date at the right.
 */
const styles = StyleSheet.create({
  card: { ...pageCard, padding: 16 },
  fill: { flex: 1 },
  stars: { flexDirection: 'row' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ratingValue: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  seeAll: { ...font(700), fontSize: 12.5, color: AppColors.primary },
  headingRow: { marginBottom: 4 },
  chip: {
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { ...font(700), fontSize: 11, color: AppColors.onPrimary },
  tile: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: DetailColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font(800), fontSize: 15, color: AppColors.primary },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  reviewer: { ...font(700), flex: 1, fontSize: 13, color: AppColors.textStrong },
  date: { ...font(500), fontSize: 11, color: AppColors.textSecondary },
  comment: {
    ...font(400),
    fontSize: 12.5,
    color: AppColors.textBody,
    marginTop: 4,
    lineHeight: 18,
  },
});
