import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { font } from '@/appTheme';
import {
  canCancelFromTracking,
  isFinalStatus,
  orderText,
  type OrderRecord,
} from '@/models/orderRecord';
import type { LatLng } from '@/platform/trackingMapTypes';
import type { JsonObject } from '@/utils/json';
import { observable } from '@/utils/observable';
import { refundSection, type RefundSectionProps } from '@/widgets/RefundSection';

import { HorizontalStepper } from './HorizontalStepper';
import { buildAgentCard, buildOrderSummary, buildOtpCard } from './OrderDetails';
import { TrackingColors, type TrackingPalette } from './trackingPalette';
import { cancelledMoneyLine, etaText, getStepTime, sheetHeading, showsMap } from './trackingRules';

/** Snap heights as shares of the screen: dragged between 0.18 and 0.88. */
export const SHEET_SNAP_POINTS = [0.18, 0.42, 0.55, 0.88];
const TALL = 2; // 0.55
const MIDDLE = 1; // 0.42
const HIGHEST = SHEET_SNAP_POINTS.length - 1;
// How far a released fling carries the sheet before it picks the nearest snap height (seconds).
const FLING_CARRY_S = 0.15;

/** The snap height a released drag settles on: the nearest to where the fling would carry it. */
export function sheetSnapIndex(height: number, velocityUp: number): number {
  const carried = height + velocityUp * FLING_CARRY_S;
  let best = 0;
  SHEET_SNAP_POINTS.forEach((point, i) => {
    if (Math.abs(point - carried) < Math.abs(SHEET_SNAP_POINTS[best] - carried)) best = i;
  });
  return best;
}

/**
 * A sheet over the bottom of its parent that is dragged between the snap heights, by its handle
 * or its list. Below the highest one a drag moves the sheet; at the highest the list scrolls, and
 * a pull down from the list's top lowers the sheet again.
 */
function SnappingSheet({
  initialIndex,
  palette,
  children,
}: {
  initialIndex: number;
  palette: TrackingPalette;
  children: ReactNode;
}) {
  const [parentHeight, setParentHeight] = useState(0);
  const [index, setIndex] = useState(initialIndex);
  // Shares of the parent's height, between the gesture's callbacks.
  const [height] = useState(() => new Animated.Value(SHEET_SNAP_POINTS[initialIndex]));
  const [dragFrom] = useState(() => observable(SHEET_SNAP_POINTS[initialIndex]));
  const [shown] = useState(() => observable(SHEET_SNAP_POINTS[initialIndex]));
  const [scrollTop] = useState(() => observable(0));
  const [isDragging] = useState(() => observable(false));
  // The parent's height as the gesture's callbacks read it when they run.
  const [area] = useState(() => observable(0));
  const top = SHEET_SNAP_POINTS[HIGHEST];

  useEffect(() => {
    const listener = height.addListener(({ value }) => shown.set(value));
    return () => {
      height.removeListener(listener);
      height.stopAnimation();
    };
  }, [height, shown]);

  const settle = (to: number) => {
    setIndex(to);
    Animated.spring(height, {
      toValue: SHEET_SNAP_POINTS[to],
      useNativeDriver: false,
      bounciness: 0,
      speed: 14,
    }).start();
  };

  const list = Gesture.Native();
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-8, 8])
    .simultaneousWithExternalGesture(list)
    .withTestId('tracking-sheet-drag')
    .onStart(() => {
      if (area.get() <= 0) return;
      height.stopAnimation();
      dragFrom.set(shown.get());
      isDragging.set(false);
    })
    .onUpdate((e) => {
      const atTop = dragFrom.get() >= top;
      // At the highest height the list has the drag, unless it pulls down from the list's top.
      if (area.get() <= 0) return;
      if (atTop && !isDragging.get() && (e.translationY < 0 || scrollTop.get() > 0)) return;
      isDragging.set(true);
      const next = dragFrom.get() - e.translationY / area.get();
      height.setValue(Math.min(Math.max(next, SHEET_SNAP_POINTS[0]), top));
    })
    .onEnd((e) => {
      if (!isDragging.get()) return;
      isDragging.set(false);
      settle(sheetSnapIndex(shown.get(), -e.velocityY / area.get()));
    });

  return (
    <View
      testID="tracking-sheet-area"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => {
        area.set(e.nativeEvent.layout.height);
        setParentHeight(e.nativeEvent.layout.height);
      }}
    >
      <GestureDetector gesture={drag}>
        <Animated.View
          testID="tracking-sheet-panel"
          style={[
            styles.sheet,
            { backgroundColor: palette.surface },
            {
              height: height.interpolate({
                inputRange: [0, 1],
                outputRange: [0, parentHeight],
              }),
            },
          ]}
        >
          <SheetHandle palette={palette} />
          <GestureDetector gesture={list}>
            <ScrollView
              contentContainerStyle={styles.content}
              testID="tracking-sheet"
              // Below the highest height a drag on the list moves the sheet instead.
              scrollEnabled={index === HIGHEST}
              scrollEventThrottle={16}
              onScroll={(e) => scrollTop.set(e.nativeEvent.contentOffset.y)}
            >
              {children}
            </ScrollView>
          </GestureDetector>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * Stands in for the library's own handle so that the bar follows the palette's line colour.
 */
function SheetHandle({ palette }: { palette: TrackingPalette }) {
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: palette.lines }]} />
    </View>
  );
}

export interface TrackingSheetProps {
  displayId: string;
  order: OrderRecord | null;
  status: string | null;
  step: number;
  timeline: JsonObject[];
  rider: JsonObject | null;
  riderPosition: LatLng | null;
  deliveryPoint: LatLng | null;
  isLoaded: boolean;
  isOtpCopied: boolean;
  /** The refund section's record and its two actions. */
  refund: Omit<RefundSectionProps, 'headingColor'>;
  palette: TrackingPalette;
  onFitMap(): void;
  onCopyOtp(code: string): void;
  onCancel(): void;
  onOpenProduct(productId: string): void;
}

/** The draggable sheet: status, progress, codes, rider, actions and the order's details. */
export function TrackingSheet(props: TrackingSheetProps) {
  const { status, step, riderPosition, deliveryPoint, isLoaded, order, rider, palette } = props;
  // Where it starts is fixed when the sheet is made; later it stays where the shopper left it.
  const [initialIndex] = useState(() => (step < 2 ? TALL : MIDDLE));
  // The estimate goes with the live map: a delivered or cancelled order has nothing to arrive.
  const hasEstimate = showsMap(status, step, riderPosition);
  const heading = sheetHeading(status, step, cancelledMoneyLine(order));
  const otp = order ? orderText(order, 'deliveryOtp') : '';
  const isOpen = !isFinalStatus(status);
  const stepTimes = [0, 1, 2, 3].map((i) => getStepTime(i, isLoaded, props.timeline));

  return (
    <SnappingSheet initialIndex={initialIndex} palette={palette}>
      {hasEstimate ? (
        <View style={styles.headerRow}>
          <View style={styles.flex}>
            <Text style={[styles.eta, { color: palette.primaryText }]}>
              {etaText(riderPosition, deliveryPoint)}
            </Text>
            <Text style={[styles.subline, { color: palette.secondaryText }]}>
              Estimated arrival
            </Text>
          </View>
          <Pressable
            onPress={props.onFitMap}
            style={[styles.target, { backgroundColor: palette.background }]}
            accessibilityRole="button"
            accessibilityLabel="Show rider and destination"
          >
            <MaterialIcons name="my-location" size={22} color={TrackingColors.orange} />
          </Pressable>
        </View>
      ) : (
        <View>
          <Text style={[styles.title, { color: palette.primaryText }]}>{heading.title}</Text>
          <Text style={[styles.subline, { color: palette.secondaryText }]}>{heading.line}</Text>
        </View>
      )}
      {status !== 'CANCELLED' && (
        <HorizontalStepper step={step} stepTimes={stepTimes} palette={palette} />
      )}
      <View style={[styles.divider, { backgroundColor: palette.lines }]} />
      {otp !== '' &&
        isOpen &&
        buildOtpCard({
          code: otp,
          isCopied: props.isOtpCopied,
          palette,
          onCopy: props.onCopyOtp,
        })}
      {rider && status !== 'CANCELLED' && buildAgentCard({ rider, palette })}
      {isLoaded && status !== null && canCancelFromTracking(status) && (
        <Pressable
          onPress={props.onCancel}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel Order"
        >
          <Text style={styles.cancelText}>Cancel Order</Text>
        </Pressable>
      )}
      {isLoaded &&
        status === 'DELIVERED' &&
        refundSection({ ...props.refund, headingColor: palette.primaryText })}
      {buildOrderSummary({
        order,
        displayId: props.displayId,
        palette,
        onOpenProduct: props.onOpenProduct,
      })}
    </SnappingSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  eta: { ...font(800), fontSize: 26 },
  title: { ...font(800), fontSize: 22 },
  subline: { ...font(400), fontSize: 13, marginTop: 2 },
  target: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, marginTop: 4 },
  cancel: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  cancelText: { ...font(700), fontSize: 14, color: TrackingColors.cancelled },
});
