/*
 * Draws a product's main card: a swipeable picture pager with dots, then the text and cart block.
 * The card holds the current picture index, which the pager reports while scrolling and the dots,
 * its sibling, display. Opening a picture and sharing are left to the caller's callbacks. The
 * pager has to be laid out once before its list appears, because page widths and offsets come from
 * the measured width. Optional text rows drop out when their value is missing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, font } from '@/appTheme';
import { productPictures, type Product } from '@/models/product';
import { rupees } from '@/utils/format';
import { AppCachedImage } from '@/widgets/AppCachedImage';

import { AddButtonCompact } from './AddButtonCompact';
import { DetailColors } from './detailColors';
import { pricePerUnit, productPath } from './productDetailRules';
import { pageCard } from './cardFrame';

/**
 * Shared by the picture frame and each page inside it, so the two heights stay equal. With 16 of
 * padding above and below, the picture itself gets 218.
 */
const PICTURE_HEIGHT = 250;

interface HeroCardProps {
  product: Product;
  /**
   * Gets the full list together with the tapped index, so a URL that occurs twice still points to
   * the right picture.
   */
  onOpenPicture: (pictures: string[], index: number) => void;
  onShare: () => void;
}

/** Pictures, path, name, prices, detail rows and the cart button. */
export function HeroCard({ product, onOpenPicture, onShare }: HeroCardProps) {
  const pictures = [...productPictures(product)];
  const [index, setIndex] = useState(0);
  const path = productPath(product);
  // Read from the unit's text: "250 ml" at ₹30 gives "₹0.12/ml", while "pack" holds no digits,
  // gives null and drops the row.
  const perUnit = pricePerUnit(product.unit, product.price);

  return (
    <View style={styles.card}>
      <View style={styles.pictures}>
        <PicturePager
          pictures={pictures}
          onIndexChange={setIndex}
          onOpen={(i) => onOpenPicture(pictures, i)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={onShare}
          style={styles.share}
        >
          <MaterialIcons name="share" size={18} color={AppColors.onPrimary} />
        </Pressable>
      </View>
      {pictures.length >= 2 ? (
        // A refreshed record may bring fewer pictures than the index points past.
        <PagerDots count={pictures.length} current={Math.min(index, pictures.length - 1)} />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.details}>
        {path !== null ? (
          <Text style={styles.path} numberOfLines={1}>
            {path}
          </Text>
        ) : null}
        <Text style={styles.name}>{product.name}</Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{rupees(product.price)}</Text>
          {product.mrp > product.price ? (
            <Text style={styles.mrp}>{rupees(product.mrp)}</Text>
          ) : null}
        </View>
        {perUnit !== null ? <Text style={styles.perUnit}>{perUnit}</Text> : null}
        <View style={styles.specAndCart}>
          <View style={styles.specs}>
            {product.brand ? <SpecRow label="Brand" value={product.brand} highlighted /> : null}
            {product.itemCode ? <SpecRow label="Item Code" value={product.itemCode} /> : null}
            {product.unit !== '' ? <SpecRow label="Unit" value={product.unit} /> : null}
          </View>
          <AddButtonCompact product={product} />
        </View>
      </View>
    </View>
  );
}

/** One page per picture; a tap opens the viewer on it. */
function PicturePager({
  pictures,
  onIndexChange,
  onOpen,
}: {
  pictures: string[];
  onIndexChange: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  // Zero means not measured yet; the layout event replaces it, and does so again when the view's
  // width changes.
  const [width, setWidth] = useState(0);

  // Placed after the state hook, so the hook order stays the same when a product gains or loses
  // its pictures.
  if (pictures.length === 0) {
    return (
      <View style={styles.missing} testID="picture-missing">
        <MissingPicture />
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division can give NaN, which would pass through the clamp below and
    // become the index.
    if (width <= 0) return;
    // Read on every scroll, not on momentum end, which browsers never report.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // With three pictures and a width of 360, an offset of 200 rounds to page 1, so the index
    // changes halfway through a swipe. A bounce past the end, 900 for instance, rounds to 3 and is
    // clamped to 2.
    onIndexChange(Math.max(0, Math.min(pictures.length - 1, page)));
  };

  // The first render holds only the empty measuring view. Page width and getItemLayout must use
  // the same number, or the offsets drift from the pages. Keys carry the position because a
  // picture may occur twice.
  return (
    <View
      style={styles.fill}
      testID="picture-pager"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <FlatList
          data={pictures}
          keyExtractor={(url, i) => `${i}:${url}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Picture ${index + 1} of ${pictures.length}`}
              onPress={() => onOpen(index)}
              style={[styles.page, { width }]}
            >
              <AppCachedImage
                uri={item}
                fit="contain"
                style={styles.fill}
                errorFallback={<MissingPicture />}
              />
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

/** The same grey mark for a picture that fails and for a product without pictures. */
function MissingPicture() {
  return <MaterialIcons name="image-not-supported" size={56} color={AppColors.textHint} />;
}

/**
 * Keyed by position, so each dot stays mounted while the current one moves and can animate from
 * its old state.
 */
function PagerDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} testID="picture-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // One value per dot for its whole life, created at its end state: 1 for active, 0 otherwise.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    // The first frame already shows the right width; only changes are animated.
    if (shown.current === active) return;
    shown.current = active;
    // The native driver does not support width, so this runs in JavaScript. Starting on a value
    // already moving stops the earlier animation and goes on from where it stands.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // An idle dot is a 6 by 6 circle and the active one a pill 18 wide; at a progress of 0.5 it is
  // 12 wide.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.idle, AppColors.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

function SpecRow({
  label,
  value,
  highlighted = false,
}: {
  label: string;
  value: string;
  highlighted?: boolean;
}) {
  return (
    <View style={styles.specRow}>
      <Text style={styles.specLabel}>{label}</Text>
      <Text style={[styles.specValue, highlighted && styles.specHighlighted]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The card's hidden overflow clips the pictures to its rounded corners. The share button's radius
 * is half its size of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { ...pageCard, overflow: 'hidden' },
  pictures: { height: PICTURE_HEIGHT, backgroundColor: AppColors.surface },
  fill: { flex: 1 },
  page: { height: PICTURE_HEIGHT, padding: 16 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  share: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, paddingVertical: 8 },
  dot: { height: 6, borderRadius: 3 },
  divider: { height: 1, backgroundColor: DetailColors.divider },
  details: { padding: 16, gap: 6 },
  path: { ...font(500), fontSize: 11.5, color: AppColors.textSecondary },
  name: { ...font(800), fontSize: 18, color: AppColors.textStrong, lineHeight: 24 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 2 },
  price: { ...font(800), fontSize: 20, color: AppColors.textStrong },
  mrp: {
    ...font(500),
    fontSize: 14,
    color: AppColors.textSecondary,
    textDecorationLine: 'line-through',
  },
  perUnit: { ...font(500), fontSize: 12, color: AppColors.textSecondary },
  specAndCart: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginTop: 8 },
  specs: { flex: 1, gap: 4 },
  specRow: { flexDirection: 'row', alignItems: 'flex-start' },
  specLabel: { ...font(500), width: 100, fontSize: 12.5, color: AppColors.textSecondary },
  specValue: {
    ...font(600),
    flex: 1,
    fontSize: 12.5,
    color: AppColors.textStrong,
    textAlign: 'right',
  },
  specHighlighted: { color: AppColors.primary, textDecorationLine: 'underline' },
});
