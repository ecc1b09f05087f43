import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useDeferredValue, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { CartManager, useCartChanges } from '@/models/cartItem';
import { StyleVariants } from '@/utils/styleVariants';
import { Picture } from '@/widgets/Picture';
import { RiseAndFade } from '@/widgets/RiseAndFade';

const PILL_HEIGHT = 52;
const THUMB = 44;
const SLIDE_MS = 280;
const FADE_MS = 220;
const MAX_THUMBS = 3;
/** Hidden, the pill stands 1.2 of its own height below its place. */
const HIDDEN_DROP = 1.2 * PILL_HEIGHT;

export interface PillSpacing {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface CartViewPillProps {
  /** Runs when the pill is tapped; hosts open the cart. */
  onTap: () => void;
  /** Space around the pill; every host uses the default (16 left and right, 12 below). */
  spacing?: PillSpacing;
  /**
   * Adds the system's bottom inset below the pill (default). Hosts that draw a bar of their own
   * under the pill, which already keeps clear of the inset, turn it off.
   */
  keepClearOfBottomInset?: boolean;
}

/** "1 item", "2 items". */
export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/**
 * The floating "View cart" bar; it rises while the cart holds anything. It follows the cart one
 * step behind the control that changed it: a tap's own answer (the card's stepper) is drawn first,
 * the pill's texts and new thumbnail in a render of their own right after.
 */
export function CartViewPill(props: CartViewPillProps) {
  return <PillBody {...props} cartVersion={useDeferredValue(useCartChanges())} />;
}

const PillBody = memo(function PillBody({
  onTap,
  spacing,
  keepClearOfBottomInset = true,
}: CartViewPillProps & { cartVersion: number }) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const count = CartManager.totalItems;
  const visible = count >= 1;
  const thumbs = visible ? [...CartManager.items].reverse().slice(0, MAX_THUMBS) : [];

  const { left = 16, top = 0, right = 16, bottom = 12 } = spacing ?? {};
  const paddingBottom = bottom + (keepClearOfBottomInset ? insets.bottom : 0);
  const pillWidth = screenWidth * 0.6;
  return (
    <View
      style={[
        styles.outer,
        paddings.get(`${left}|${top}|${right}|${paddingBottom}`, () => ({
          paddingLeft: left,
          paddingTop: top,
          paddingRight: right,
          paddingBottom,
        })),
      ]}
      pointerEvents={visible ? 'box-none' : 'none'}
      testID="cart-pill"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {/* Starts where it belongs; only later changes are animated. */}
      <RiseAndFade isShown={visible} dropPx={HIDDEN_DROP} slideMs={SLIDE_MS} fadeMs={FADE_MS}>
        <Pressable
          accessibilityRole="button"
          disabled={!visible}
          onPress={onTap}
          style={[styles.pill, widths.get(String(pillWidth), () => ({ width: pillWidth }))]}
        >
          {thumbs.length > 0 ? (
            <View style={[styles.thumbs, stackWidths[thumbs.length - 1]]}>
              {thumbs.map((line, k) => (
                <_Thumb key={line.product.id} imageUrl={line.product.imageUrl} offset={k} />
              ))}
            </View>
          ) : null}
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              View cart
            </Text>
            <Text style={styles.count} numberOfLines={1}>
              {itemCountText(count)}
            </Text>
          </View>
          {ARROW}
        </Pressable>
      </RiseAndFade>
    </View>
  );
});

const paddings = new StyleVariants<ViewStyle>();
const widths = new StyleVariants<ViewStyle>();
// Each thumbnail covers half of the one before it; the stack is as wide as its thumbnails.
const stacks = StyleSheet.create({
  place0: { left: 0 },
  place1: { left: THUMB / 2 },
  place2: { left: THUMB },
  width1: { width: THUMB },
  width2: { width: THUMB + THUMB / 2 },
  width3: { width: 2 * THUMB },
});
const thumbPlaces = [stacks.place0, stacks.place1, stacks.place2];
const stackWidths = [stacks.width1, stacks.width2, stacks.width3];

// A cart change redraws the pill's texts; a thumbnail whose line is still in place keeps its picture.
const _Thumb = memo(function _Thumb({ imageUrl, offset }: { imageUrl: string; offset: number }) {
  return <Thumb imageUrl={imageUrl} offset={offset} />;
});

function Thumb({ imageUrl, offset }: { imageUrl: string; offset: number }) {
  const [failed, setFailed] = useState(false);
  const showPicture = imageUrl.trim() !== '' && !failed;
  return (
    <View style={[styles.thumb, thumbPlaces[offset]]} testID="cart-pill-thumb">
      {showPicture ? (
        <Picture
          source={{ uri: imageUrl }}
          contentFit="cover"
          cachePolicy="memory"
          style={styles.thumbImage}
          onError={() => setFailed(true)}
        />
      ) : (
        <MaterialIcons name="shopping-basket" size={20} color={AppColors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center' },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 16,
    boxShadow: '0px 6px 16px rgba(245,138,0,0.35)',
  },
  thumbs: { height: THUMB, marginRight: 10 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: 8 },
  title: { ...font(800), fontSize: 14, color: AppColors.onPrimary },
  count: { ...font(500), fontSize: 11.5, color: 'rgba(255,255,255,0.95)' },
  arrow: { marginLeft: 8 },
});

// One element for the pill's life, so a cart change does not redraw the icon.
const ARROW = (
  <MaterialIcons name="arrow-forward" size={20} color={AppColors.onPrimary} style={styles.arrow} />
);
