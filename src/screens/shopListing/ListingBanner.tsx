/*
 * Renders one banner object as a fixed-height card that does not react to presses. Texts come from
 * the banner where it has them and from the constants below where it does not, while the picture
 * is optional and disappears if it cannot be loaded.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { Picture } from '@/widgets/Picture';

const texts = {
  title: 'The Power of Pure Froth.',
  subtitle: 'Minimalist Design. Professional Performance.',
  link: 'Shop the Collection',
};

/** `_buildBanner`: the first banner as a static card: texts at the left, its picture (if any) at the right. */
export function ListingBanner({ banner }: { banner: JsonObject }) {
  // `||` rather than `??`, because an empty string must also give way to the default. Title and
  // subtitle fall back separately, so a banner with only a title keeps it and borrows the default
  // subtitle.
  const title = asText(banner.title) || texts.title;
  const subtitle = asText(banner.subtitle) || texts.subtitle;
  const imageUrl = asText(banner.imageUrl);
  // Set by the picture's `onError`. Removing the picture returns its 120 width and 8 margin to the
  // texts, which have `flex: 1`, so no blank box remains.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.card} testID="listing-banner">
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
        <Text style={styles.link}>{texts.link}</Text>
      </View>
      {imageUrl !== '' && !failed ? (
        <Picture
          source={{ uri: imageUrl }}
          contentFit="contain"
          cachePolicy="memory"
          style={styles.picture}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, paddingHorizontal: 14, justifyContent: 'center', gap: 4 },
  title: { ...font(800), fontSize: 15, color: AppColors.textStrong },
  subtitle: { ...font(500), fontSize: 11.5, color: AppColors.textSecondary },
  link: {
    ...font(700),
    fontSize: 12,
    color: AppColors.textStrong,
    textDecorationLine: 'underline',
    marginTop: 4,
  },
  // Inset from the card's edge so the picture never touches its border.
  picture: { width: 120, height: 84, marginRight: 8, borderRadius: 10 },
});
