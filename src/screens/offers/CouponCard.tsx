import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';

import { stripGradient, type CouponView } from './offerRules';

/**
 * Also sets the length of the turned code in the styles, so a change here carries over to the
 * strip.
 */
const CARD_HEIGHT = 112;
const TEXT = AppColors.textStrong;
const MUTED = AppColors.textSecondary;
/**
 * Shared by the card's border and the divider beside the strip, so the two lines match.
 */
const LINE = AppColors.border;

/** One coupon: its code on a coloured strip, what it gives, and a copy chip. */
export function CouponCard({
  coupon,
  position,
  onCopy,
}: {
  coupon: CouponView;
  position: number;
  onCopy: () => void;
}) {
  return (
    <View style={styles.card} testID="coupon-card">
      <LinearGradient
        colors={stripGradient(position)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.strip}
        testID="coupon-strip"
      >
        {/* A quarter turn back, so the code reads from bottom to top. */}
        <Text style={[styles.code, { fontSize: codeFontSize(coupon.code) }]} numberOfLines={1}>
          {coupon.code}
        </Text>
      </LinearGradient>
      <View style={styles.divider} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {coupon.title}
        </Text>
        {coupon.description !== '' ? (
          <Text style={styles.description} numberOfLines={2}>
            {coupon.description}
          </Text>
        ) : null}
        {coupon.minimumLine !== null ? (
          <Text style={styles.minimum}>{coupon.minimumLine}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${coupon.code}`}
        onPress={onCopy}
        style={styles.copy}
      >
        <Text style={styles.copyText}>COPY</Text>
      </Pressable>
    </View>
  );
}

/** The strip's length the turned code may take. */
const CODE_ROOM = CARD_HEIGHT - 8;
const CODE_SPACING = 1;

/** A size at which the whole code fits along the strip: long codes are set smaller, never cut. */
export function codeFontSize(code: string): number {
  // A bold capital is about 0.72 of the font size wide, plus the letter spacing.
  const perChar = (CODE_ROOM / Math.max(1, code.length) - CODE_SPACING) / 0.72;
  return Math.max(9, Math.min(14, Math.floor(perChar * 2) / 2));
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: LINE,
    overflow: 'hidden',
  },
  strip: { width: 80, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  code: {
    ...font(800),
    width: CODE_ROOM,
    textAlign: 'center',
    color: AppColors.onPrimary,
    letterSpacing: CODE_SPACING,
    transform: [{ rotate: '-90deg' }],
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: LINE },
  body: { flex: 1, paddingHorizontal: 12 },
  title: { ...font(800), fontSize: 15, color: TEXT },
  description: { ...font(400), fontSize: 12.5, color: MUTED, marginTop: 3 },
  minimum: { ...font(600), fontSize: 12, color: TEXT, marginTop: 5 },
  copy: {
    marginRight: 12,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1.2,
    borderColor: BrandColors.orange,
  },
  copyText: { ...font(800), fontSize: 12, color: BrandColors.orange, letterSpacing: 0.5 },
});
