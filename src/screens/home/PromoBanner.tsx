/*
 * Draws one tappable offer card from a mapped banner. `promoBannerView` turns the loose JSON into
 * the fields drawn here, and its `imageUrl` picks the background: a picture with a shade over it,
 * or a gradient with a corner icon. The texts and the pill are laid over either background, and a
 * tap anywhere on the card goes to `onPress`. The component keeps no state, so its look follows
 * from its props alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { JsonObject } from '@/utils/json';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { iconForEmoji } from '@/widgets/emojiIcon';

import { promoBannerView } from './homeRules';

interface PromoBannerProps {
  /** A banner already passed through `mapBanner`. */
  banner: JsonObject;
  /**
   * Picks only the strength of the shadow, 0.4 opacity against 0.08; the card's own colours do not
   * depend on it.
   */
  isDark: boolean;
  /**
   * Must be given: the backgrounds are absolutely positioned and `clip` only stretches to fill, so
   * this number sets the card's size from top to bottom.
   */
  height: number;
  /**
   * Keep this function the same between renders of the parent: `memo` compares props by identity,
   * and a new function redraws the card.
   */
  onPress: () => void;
}

/** One offer card: a picture under a left shade, or a gradient with a large corner icon. */
export const PromoBanner = memo(function _PromoBanner({
  banner,
  isDark,
  height,
  onPress,
}: PromoBannerProps) {
  const view = promoBannerView(banner);
  // When this comes back empty, the emoji itself is drawn as text in the same corner.
  const icon = iconForEmoji(view.icon, 'shopping-cart');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { height }, isDark ? styles.shadowDark : styles.shadowLight]}
    >
      <View style={styles.clip}>
        {view.imageUrl !== '' ? (
          <>
            <AppCachedImage uri={view.imageUrl} fit="cover" style={StyleSheet.absoluteFill} />
            <LinearGradient
              colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </>
        ) : (
          <LinearGradient
            colors={view.colours}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          >
            {icon ? (
              <MaterialIcons
                name={icon}
                size={110}
                color={CORNER_ICON}
                style={styles.cornerIcon}
                accessible={false}
                testID="banner-icon"
              />
            ) : (
              <Text style={styles.icon} accessible={false}>
                {view.icon}
              </Text>
            )}
          </LinearGradient>
        )}
        <View style={styles.content}>
          <Text style={styles.title} numberOfLines={2}>
            {view.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {view.subtitle}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Explore now</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/** The corner icon shows through the gradient, as a large emoji would. */
const CORNER_ICON = 'rgba(255,255,255,0.35)';

/**
 * The shadow sits on `card` and the clipping on the inner `clip`, both with radius 18. The icon's
 * negative offsets push it past the corner, where `clip` cuts it off.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderRadius: 18 },
  shadowLight: { boxShadow: '0px 6px 16px rgba(0,0,0,0.08)' },
  shadowDark: { boxShadow: '0px 6px 16px rgba(0,0,0,0.4)' },
  clip: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  icon: { position: 'absolute', right: -14, bottom: -30, fontSize: 110, lineHeight: 140 },
  cornerIcon: { position: 'absolute', right: -14, bottom: -22 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, maxWidth: '72%' },
  title: { ...font(800), fontSize: 20, color: AppColors.onPrimary },
  subtitle: { ...font(500), fontSize: 13, color: 'rgba(255,255,255,0.85)', marginTop: 4 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.28)',
  },
  pillText: { ...font(700), fontSize: 12, color: AppColors.onPrimary },
});
