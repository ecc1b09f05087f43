/*
 * Lays out what the search page offers apart from results: recent terms, trending terms and a
 * sideways strip of offer cards. It keeps no lists of its own; they arrive as props, and each
 * press goes back to the parent through a callback, which is expected to pass down the changed
 * list. The only state here is each card's note that its picture failed. Whether any banner has a
 * picture is decided once for the whole strip and passed to every card, so their heights agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, TOUCH_TARGET } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { SectionHeading } from '@/widgets/SectionHeading';

import { SearchColors } from './searchColors';

interface SuggestionsViewProps {
  /**
   * An empty list hides the whole section, heading included. Equal terms are tolerated, because
   * the pill keys combine index and term.
   */
  recent: string[];
  /**
   * Each term is its pill's React key, so the terms must be distinct; `trending` in searchRules
   * drops duplicates.
   */
  trending: string[];
  /**
   * Loose JSON: each field is read through `asText` before use. An empty list shows the "No
   * offers" text whatever the reason, be it still loading, failed or truly none.
   */
  banners: JsonObject[];
  /**
   * Receives the pill's term unchanged, from recent and trending pills alike.
   */
  onSearch: (term: string) => void;
  /**
   * Receives the term rather than its position, so the parent has to find the entry by its text.
   */
  onRemoveRecent: (term: string) => void;
  onClearRecent: () => void;
}

/** Recent and trending terms as pills, then the store's offers. */
export function SuggestionsView({
  recent,
  trending,
  banners,
  onSearch,
  onRemoveRecent,
  onClearRecent,
}: SuggestionsViewProps) {
  // One banner with a picture is enough to make the strip and all its cards tall: with three
  // banners and a single picture, the two without one still get the fixed height. With no pictures
  // at all, neither height is set.
  const withPictures = banners.some((banner) => asText(banner.imageUrl) !== '');
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a pill count while the keyboard is
  // open; by default that tap would only close the keyboard. In a recent pill the search and
  // remove areas are siblings, not nested, so a press on the cross never also starts a search. The
  // drawn chip comes first in each pill, which puts it behind the icon and text, and ignores
  // touches.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {recent.length > 0 ? (
        <View style={styles.section}>
          <SectionHeading
            title="Recent Searches"
            actionLabel="Clear All"
            onAction={onClearRecent}
            style={styles.heading}
          />
          <View style={styles.pills}>
            {recent.map((term, i) => (
              <View key={`${i}:${term}`} style={styles.pillTarget}>
                <View style={styles.pill} pointerEvents="none" />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={term}
                  onPress={() => onSearch(term)}
                  style={[styles.pillMain, styles.pillMainBeforeRemove]}
                >
                  <MaterialIcons name="history" size={15} color={AppColors.textSecondary} />
                  <Text style={styles.pillText}>{term}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${term}`}
                  onPress={() => onRemoveRecent(term)}
                  style={styles.pillRemove}
                >
                  <MaterialIcons name="close" size={14} color={AppColors.textSecondary} />
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeading title="Trending Searches" style={styles.heading} />
        <View style={styles.pills}>
          {trending.map((term) => (
            <Pressable
              key={term}
              accessibilityRole="button"
              accessibilityLabel={term}
              onPress={() => onSearch(term)}
              style={[styles.pillTarget, styles.pillMain]}
            >
              <View style={styles.pill} pointerEvents="none" />
              <MaterialIcons name="trending-up" size={15} color={AppColors.primary} />
              <Text style={styles.pillText}>{term}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={[styles.section, styles.offers]}>
        <SectionHeading
          title="Best offers for you"
          style={[styles.heading, styles.offersHeading]}
        />
        {banners.length > 0 ? (
          <FlatList
            data={banners}
            // Its cards are not buttons: the row itself takes keyboard focus to be scrolled.
            focusable
            horizontal
            keyExtractor={(_, i) => String(i)}
            showsHorizontalScrollIndicator={false}
            style={withPictures ? styles.offerStrip : null}
            contentContainerStyle={styles.offerStripContent}
            renderItem={({ item }) => <OfferCard banner={item} tall={withPictures} />}
          />
        ) : (
          <View style={styles.noOffers}>
            <Text style={styles.noOffersText}>No offers available right now</Text>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/** One banner as an offer card; not tappable. */
function OfferCard({ banner, tall }: { banner: JsonObject; tall: boolean }) {
  // Each text that comes out empty is left out together with its element, so the gap between the
  // texts does not double up.
  const title = asText(banner.title);
  const subtitle = asText(banner.subtitle);
  const price = asText(banner.price);
  const mrp = asText(banner.mrp);
  const imageUrl = asText(banner.imageUrl);
  // A picture that fails is left out rather than marked, so the card stays clean.
  const [imageFailed, setImageFailed] = useState(false);
  // The struck-through `mrp` sits inside the price pill, so a banner with an `mrp` but no `price`
  // shows neither. In a tall card the flexible empty view takes up the spare height and pushes the
  // picture to the bottom edge, however few texts stand above it.
  return (
    <View style={[styles.offerCard, tall && styles.offerCardTall]} testID="offer-card">
      <View style={styles.offerTexts}>
        {title !== '' ? (
          <Text style={styles.offerTitle} numberOfLines={1}>
            {title.toUpperCase()}
          </Text>
        ) : null}
        {subtitle !== '' ? (
          <Text style={styles.offerSubtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
        {price !== '' ? (
          <View style={styles.pricePill}>
            <Text style={styles.offerPrice}>{`₹${price}`}</Text>
            {mrp !== '' ? <Text style={styles.offerMrp}>{`₹${mrp}`}</Text> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.fill} />
      {imageUrl !== '' && !imageFailed ? (
        <AppCachedImage
          uri={imageUrl}
          fit="contain"
          style={styles.offerImage}
          onError={() => setImageFailed(true)}
        />
      ) : null}
    </View>
  );
}

const PILL_HEIGHT = 31;
/**
 * Space above and below the drawn chip inside its touch area: a target of 45 would give (45 - 31)
 * / 2 = 7 on each side. TOUCH_TARGET must not fall below PILL_HEIGHT, or the inset turns negative
 * and the chip spills out of its area.
 */
const PILL_INSET = (TOUCH_TARGET - PILL_HEIGHT) / 2;

/**
 * Some heights depend on each other. `offerStrip` at 280 is the tall card's 264 plus the strip's
 * 16 of bottom padding, so change them together. Inside a tall card, 264 less 2 of border and 140
 * of picture leaves 122 for the texts with their padding; `overflow: 'hidden'` cuts off what
 * exceeds the card. Where styles are combined in an array the later one wins, which is how
 * `offers` removes the side padding of `section`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { marginBottom: 10 },
  // The touch areas of neighbouring rows meet; the drawn chips keep a gap between them.
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  pillTarget: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  /** The chip as drawn: 31 high, centred in its touch area. */
  pill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PILL_INSET,
    bottom: PILL_INSET,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  pillMain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: TOUCH_TARGET,
  },
  // The term's area ends where the sign's begins; the sign is centred in a finger-wide area.
  pillMainBeforeRemove: { paddingRight: 0 },
  pillRemove: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { ...font(600), fontSize: 12.5, color: AppColors.textPrimary },
  offers: { paddingHorizontal: 0, marginTop: 8, backgroundColor: SearchColors.offersBackground },
  // The strip runs to the screen's edges; its heading keeps the page's inset.
  offersHeading: { marginHorizontal: 16 },
  offerStrip: { height: 280 },
  offerStripContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  offerCard: {
    width: 220,
    borderRadius: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  // Cards keep one height beside a picture; without any, they are as tall as their texts.
  offerCardTall: { height: 264 },
  offerTexts: { padding: 12, gap: 6 },
  offerTitle: { ...font(800), fontSize: 13, color: AppColors.textStrong, letterSpacing: 0.3 },
  offerSubtitle: { ...font(500), fontSize: 12, color: AppColors.textSecondary },
  pricePill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'baseline',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: SearchColors.pricePill,
  },
  offerPrice: { ...font(800), fontSize: 12.5, color: AppColors.primary },
  offerMrp: {
    ...font(500),
    fontSize: 11,
    color: AppColors.textSecondary,
    textDecorationLine: 'line-through',
  },
  offerImage: { width: '100%', height: 140 },
  noOffers: { height: 120, alignItems: 'center', justifyContent: 'center' },
  noOffersText: { ...font(500), fontSize: 13, color: AppColors.textSecondary },
});
