/*
 * Puts the tracking page together from a state hook, a palette and a looping pulse, and keeps no
 * order state itself. The hook starts from the route's id, and its loading and error values choose
 * between a header with a placeholder or error and the full page of map, top bar and sheets. Map,
 * bar and sheet read the same page object, so status and step agree between them, and user actions
 * travel back through its callbacks. Map and bar also share one animated value, which keeps their
 * pulses in step.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ScreenProps } from '@/navigation';
import { isWeb } from '@/platform/detection';
import { FloatingTopBar } from '@/screens/orderTracking/FloatingTopBar';
import { MapSection } from '@/screens/orderTracking/MapSection';
import { TrackingSheet } from '@/screens/orderTracking/TrackingSheet';
import { cancelledMoneyLine } from '@/screens/orderTracking/trackingRules';
import { useTrackingPalette } from '@/screens/orderTracking/trackingPalette';
import { useOrderTrackingPage } from '@/screens/orderTracking/useOrderTrackingPage';
import { AppPageHeader } from '@/widgets/AppPageHeader';
import { ErrorStateWidget } from '@/widgets/ErrorStateWidget';
import { RefundRequestSheets } from '@/widgets/RefundRequestSheets';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

/**
 * Length of one leg of the pulse. The loop plays a rise and a fall of this length, so a full cycle
 * takes 2 × 1500 = 3000 ms.
 */
const PULSE_MS = 1500;

/** 0.4 to 1.0 and back, eased, every 1.5 s while the page is in front. */
function usePulse() {
  // The initializer runs on the first render only, so one Animated.Value lasts through later
  // renders. A new value on each render would restart the effect below, which depends on it.
  const [progress] = useState(() => new Animated.Value(0));
  const isFocused = useIsFocused();
  useEffect(() => {
    // Losing focus runs the previous cleanup, which stops the loop, and this return keeps a new
    // one from starting. Regaining focus runs the effect again.
    if (!isFocused) return undefined;
    // Both timings drive the same value, so they must agree on the driver: native on devices,
    // JavaScript on web. The sequence ends at 0, where the next round begins, so the repeat shows
    // no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: !isWeb,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: !isWeb,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [isFocused, progress]);
  // Derives the visible range from the raw value without a second animation: progress 0.5 gives
  // 0.4 + 0.5 × 0.6 = 0.7.
  return progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
}

/** One order followed from placement to the door: map, top bar and the draggable sheet. */
export function OrderTrackingPage({ route }: ScreenProps<'OrderTrackingPage'>) {
  // These hooks stay above the early return because React needs the same hooks in the same order
  // on each render.
  const page = useOrderTrackingPage(route.params.id);
  const palette = useTrackingPalette();
  const pulse = usePulse();

  // Loading wins over an error: with both set, the inner test picks the placeholder, and the error
  // shows only once isLoading is false.
  if (page.isLoading || page.loadError !== null) {
    return (
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        <AppPageHeader title="Track Order" />
        {page.loadError !== null && !page.isLoading ? (
          // The poll keeps trying behind this; Retry tries at once.
          <ErrorStateWidget message={page.loadError} onRetry={page.retry} />
        ) : (
          <ShimmerListTile rows={5} />
        )}
      </View>
    );
  }
  // The snapping sheet's drags need a gesture root; the app's frame has none.
  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: palette.background }]}>
      <MapSection
        cancelledLine={cancelledMoneyLine(page.order)}
        status={page.status}
        step={page.step}
        riderPosition={page.riderPosition}
        deliveryPoint={page.deliveryPoint}
        shopPosition={page.shopPosition}
        pulse={pulse}
        palette={palette}
        onMapReady={page.onMapReady}
        onMapGone={page.onMapGone}
      />
      <FloatingTopBar
        displayId={page.id}
        status={page.status}
        step={page.step}
        isLoaded={page.isLoaded}
        isConnected={page.isConnected}
        pulse={pulse}
        palette={palette}
        onBack={page.goBack}
        onRefresh={() => void page._tryLoadFromApi({ silent: true })}
      />
      <TrackingSheet
        displayId={page.id}
        order={page.order}
        status={page.status}
        step={page.step}
        timeline={page.timeline}
        rider={page.rider}
        riderPosition={page.riderPosition}
        deliveryPoint={page.deliveryPoint}
        isLoaded={page.isLoaded}
        isOtpCopied={page.isOtpCopied}
        refund={{
          eligibility: page.eligibility,
          isLoading: page.isEligibilityLoading,
          onRequest: page._showRefundDialog,
          onBankDetails: page._showBankDetailsSheet,
        }}
        palette={palette}
        onFitMap={page._fitMapToBounds}
        onCopyOtp={page._copyOtp}
        onCancel={() => void page._showCancelDialog()}
        onOpenProduct={(productId) => void page._openProductDetail(productId)}
      />
      <RefundRequestSheets {...page.refundSheets} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
