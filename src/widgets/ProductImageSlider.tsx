import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { ScreenProps } from '@/navigation';

import { autoplayIntervalMs, nextAutoplayPage, snapPage, usableImages } from './imagePaging';
import {
  clampToView,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  lerpMatrix,
  matrixTransform,
  panMatrix,
  pinchMatrix,
  type Matrix4,
  type Point,
  type Size,
} from './zoomMatrix';

const MISSING_ICON = '#9CA3AF';
const AUTOPLAY_STEP_MS = 700;
const SETTLE_MS = 300;
const DOT_MS = 200;
const ZOOM_MS = 240;
const BACKDROP = 'rgba(0,0,0,0.92)';
const VIEWER_DOT_IDLE = 'rgba(255,255,255,0.4)';

// The usual cubic curves by their control points.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Corner rounding the slider is clipped to: one radius for all corners, or some corners. */
export type SliderCorners =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

function cornerStyle(corners: SliderCorners | undefined): ViewStyle {
  if (corners === undefined) return {};
  if (typeof corners === 'number') return { borderRadius: corners };
  return {
    borderTopLeftRadius: corners.topLeft ?? 0,
    borderTopRightRadius: corners.topRight ?? 0,
    borderBottomLeftRadius: corners.bottomLeft ?? 0,
    borderBottomRightRadius: corners.bottomRight ?? 0,
  };
}

export interface ProductImageSliderProps {
  /** Picture addresses; empty ones are skipped. */
  images: readonly string[];
  height: number;
  /** Full available width when left out. */
  width?: number;
  fit?: 'contain' | 'cover';
  /** Space kept free around each picture. */
  innerMargin?: number;
  /** Behind each picture. */
  backgroundColor?: string;
  borderRadius?: SliderCorners;
  autoplay?: boolean;
  autoplayIntervalMs?: number;
  showDots?: boolean;
  inactiveDotColor?: string;
  activeDotColor?: string;
}

// ---------------------------------------------------------------------------------------------
// Pager shared by the slider and the viewer: the position is counted in pages, so a change of
// width keeps the page.

interface Pager {
  position: SharedValue<number>;
  gesture: ReturnType<typeof Gesture.Pan>;
  rowStyle: ReturnType<typeof useAnimatedStyle>;
}

function usePager(opts: {
  count: number;
  pageWidth: number;
  initialPage: number;
  enabled: boolean;
  onPageChanged: (page: number) => void;
}): Pager {
  const { count, pageWidth, initialPage, enabled, onPageChanged } = opts;
  const position = useSharedValue(initialPage);
  const dragStart = useSharedValue(initialPage);
  const last = Math.max(count - 1, 0);

  // Like a page view: the page counts as changed once the scroll passes half-way.
  useAnimatedReaction(
    () => Math.round(position.get()),
    (page, previous) => {
      if (previous !== null && page !== previous) scheduleOnRN(onPageChanged, page);
    },
  );

  const gesture = Gesture.Pan()
    .enabled(enabled && count > 1 && pageWidth > 0)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .withTestId('pager-pan')
    .onStart(() => {
      cancelAnimation(position);
      dragStart.set(position.get());
    })
    .onUpdate((e) => {
      const next = dragStart.get() - e.translationX / pageWidth;
      position.set(Math.min(Math.max(next, 0), last));
    })
    .onEnd((e) => {
      const target = snapPage(dragStart.get(), e.translationX, e.velocityX, pageWidth, count);
      position.set(withTiming(target, { duration: SETTLE_MS, easing: easeOut }));
    });

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * pageWidth }],
  }));
  return { position, gesture, rowStyle };
}

function _PagerView({
  pager,
  count,
  pageWidth,
  height,
  renderPage,
}: {
  pager: Pager;
  count: number;
  pageWidth: number;
  height: DimensionValue;
  renderPage: (index: number) => ReactNode;
}) {
  return (
    <GestureDetector gesture={pager.gesture} touchAction="pan-y">
      <View style={[styles.clip, { height }]} collapsable={false}>
        <Animated.View style={[styles.row, { width: pageWidth * count }, pager.rowStyle]}>
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={{ width: pageWidth, height: '100%' }}>
              {renderPage(i)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function PageDot({
  active,
  activeWidth,
  idleWidth,
  size,
  gap,
  activeColor,
  idleColor,
}: {
  active: boolean;
  activeWidth: number;
  idleWidth: number;
  size: number;
  gap: number;
  activeColor: string;
  idleColor: string;
}) {
  const style = useAnimatedStyle(() => ({
    width: withTiming(active ? activeWidth : idleWidth, { duration: DOT_MS }),
    backgroundColor: withTiming(active ? activeColor : idleColor, { duration: DOT_MS }),
  }));
  return (
    <Animated.View
      testID="page-dot"
      accessibilityState={{ selected: active }}
      style={[{ height: size, borderRadius: size / 2, marginHorizontal: gap / 2 }, style]}
    />
  );
}

// ---------------------------------------------------------------------------------------------

function SliderPicture({
  uri,
  fit,
  padding,
  backgroundColor,
}: {
  uri: string;
  fit: 'contain' | 'cover';
  padding: number;
  backgroundColor: string;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.page, { padding, backgroundColor }]}>
      {failed ? (
        <_MissingPicture />
      ) : (
        <Image
          source={{ uri }}
          contentFit={fit}
          cachePolicy="memory"
          style={styles.fill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function _MissingPicture() {
  return (
    <View style={styles.centre} testID="slider-missing">
      <MaterialIcons name="image-not-supported" size={28} color={MISSING_ICON} />
    </View>
  );
}

/** A small self-advancing picture pager for product tiles; it takes no taps itself. */
export function ProductImageSlider({
  images,
  height,
  width,
  fit = 'contain',
  innerMargin: padding = 0,
  backgroundColor = '#FFFFFF',
  borderRadius,
  autoplay = true,
  autoplayIntervalMs: intervalMs = 4000,
  showDots = true,
  inactiveDotColor = '#D1D5DB',
  activeDotColor = '#666666',
}: ProductImageSliderProps) {
  const pictures = usableImages(images);
  const count = pictures.length;
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const pageWidth = width ?? measuredWidth;
  const [index, setIndex] = useState(0);
  const pager = usePager({
    count,
    pageWidth,
    initialPage: 0,
    enabled: true,
    onPageChanged: setIndex,
  });

  const currentPlan = useEffectEvent(() => autoplayIntervalMs(count, autoplay, intervalMs));
  const onTick = useEffectEvent(() => {
    // Not laid out yet, or nothing to turn to: skip this tick, keep the timer.
    if (pageWidth <= 0 || count < 2) return;
    pager.position.set(
      withTiming(nextAutoplayPage(index, count), {
        duration: AUTOPLAY_STEP_MS,
        easing: easeInOut,
      }),
    );
  });
  // Rescheduled only when the number of addresses changes; other prop changes keep the timer.
  const addressCount = images.length;
  useEffect(() => {
    const period = currentPlan();
    if (period === null) return;
    const timer = setInterval(onTick, period);
    return () => clearInterval(timer);
  }, [addressCount]);

  const page = (uri: string) => (
    // Keyed by address so a new picture in the same place loads afresh after a failure.
    <SliderPicture
      key={uri}
      uri={uri}
      fit={fit}
      padding={padding}
      backgroundColor={backgroundColor}
    />
  );
  let body: ReactNode;
  if (count === 0) {
    body = (
      <View style={[styles.page, { padding, backgroundColor }]}>
        <_MissingPicture />
      </View>
    );
  } else if (count === 1) {
    body = page(pictures[0]);
  } else {
    body = (
      <>
        <_PagerView
          pager={pager}
          count={count}
          pageWidth={pageWidth}
          height="100%"
          renderPage={(i) => page(pictures[i])}
        />
        {showDots ? (
          <View style={styles.sliderDots} pointerEvents="none">
            {pictures.map((uri, i) => (
              <PageDot
                key={i}
                active={i === index}
                activeWidth={10}
                idleWidth={4}
                size={4}
                gap={2}
                activeColor={activeDotColor}
                idleColor={inactiveDotColor}
              />
            ))}
          </View>
        ) : null}
      </>
    );
  }
  return (
    <View
      style={[
        styles.slider,
        { height, width: width ?? '100%', backgroundColor },
        cornerStyle(borderRadius),
      ]}
      onLayout={
        width === undefined ? (e) => setMeasuredWidth(e.nativeEvent.layout.width) : undefined
      }
    >
      {body}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The full-screen viewer.

interface ZoomableImageProps {
  uri: string;
  /** A single tap closes the viewer. */
  onClose: () => void;
  /** Told when the picture goes from unzoomed to zoomed and back. */
  onZoomChanged?: (zoomed: boolean) => void;
}

/** One picture of the viewer: pinch and drag to zoom, double tap to zoom in or out, tap to close. */
export function _ZoomableImage(props: ZoomableImageProps) {
  return <ZoomableImage {...props} />;
}

function ZoomableImage({ uri, onClose, onZoomChanged }: ZoomableImageProps) {
  // An empty address never loads: show the missing mark straight away.
  const [failed, setFailed] = useState(() => uri.trim() === '');
  const [zoomed, setZoomed] = useState(false);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const matrix = useSharedValue<Matrix4>(IDENTITY);
  const gestureStart = useSharedValue<Matrix4>(IDENTITY);
  const pinchFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const doubleTapPosition = useSharedValue<Point | null>(null);
  const animation = useSharedValue<{ from: Matrix4; to: Matrix4 } | null>(null);
  const progress = useSharedValue(0);

  const reportZoom = (value: boolean) => {
    setZoomed(value);
    onZoomChanged?.(value);
  };
  useAnimatedReaction(
    () => isZoomed(matrix.get()),
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(reportZoom, now);
    },
  );
  // Each animation frame writes the interpolated matrix into the view.
  useAnimatedReaction(
    () => progress.get(),
    (t) => {
      const running = animation.get();
      if (running) matrix.set(lerpMatrix(running.from, running.to, t));
    },
  );

  const stopAnimation = () => {
    'worklet';
    cancelAnimation(progress);
    animation.set(null);
  };

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      stopAnimation();
      gestureStart.set(matrix.get());
      pinchFocal.set({ x: e.focalX, y: e.focalY });
    })
    .onUpdate((e) => {
      const next = pinchMatrix(
        gestureStart.get(),
        pinchFocal.get(),
        { x: e.focalX, y: e.focalY },
        e.scale,
      );
      matrix.set(clampToView(next, size));
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      stopAnimation();
      gestureStart.set(matrix.get());
    })
    .onUpdate((e) => {
      matrix.set(clampToView(panMatrix(gestureStart.get(), e.translationX, e.translationY), size));
    });

  const _handleDoubleTap = () => {
    'worklet';
    const from = matrix.get();
    const to = doubleTapTarget(from, doubleTapPosition.get(), size);
    cancelAnimation(progress);
    animation.set({ from, to });
    progress.set(0);
    progress.set(
      withTiming(1, { duration: ZOOM_MS, easing: easeOut }, (finished) => {
        if (finished) animation.set(null);
      }),
    );
  };

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .withTestId('zoom-double-tap')
    .onTouchesDown((e) => {
      const touch = e.changedTouches[0];
      if (touch) doubleTapPosition.set({ x: touch.x, y: touch.y });
    })
    .onEnd((_e, success) => {
      if (success) _handleDoubleTap();
    });

  const singleTap = Gesture.Tap()
    .withTestId('zoom-single-tap')
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(onClose);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  const contentStyle = useAnimatedStyle(() => ({
    transform: matrixTransform(matrix.get(), size),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.fill}
        collapsable={false}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setSize({ width, height });
        }}
      >
        <Animated.View style={[styles.fill, styles.centre, contentStyle]}>
          {failed ? (
            <MaterialIcons
              name="image-not-supported"
              size={72}
              color="rgba(255,255,255,0.5)"
              testID="viewer-missing"
            />
          ) : (
            <Image
              source={{ uri }}
              contentFit="contain"
              cachePolicy="memory"
              style={styles.fill}
              onError={() => setFailed(true)}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The full-screen picture viewer over a dark backdrop, opened on one of the pictures. */
export function _ImageViewerPage(props: ScreenProps<'ImageViewerPage'>) {
  return <ImageViewer {...props} />;
}

function ImageViewer({ navigation, route }: ScreenProps<'ImageViewerPage'>) {
  const images = Array.isArray(route.params?.images) ? route.params.images : [];
  const count = images.length;
  const opened = Number.isInteger(route.params?.initialIndex) ? route.params.initialIndex : 0;
  const initialPage = Math.min(Math.max(opened, 0), Math.max(count - 1, 0));
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(initialPage);
  const [pageWidth, setPageWidth] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const pager = usePager({
    count,
    pageWidth,
    initialPage,
    enabled: !zoomed,
    onPageChanged: setIndex,
  });
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: BACKDROP }]}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
    >
      <_PagerView
        pager={pager}
        count={count}
        pageWidth={pageWidth}
        height="100%"
        renderPage={(i) => (
          <ZoomableImage
            key={images[i]}
            uri={images[i]}
            onClose={close}
            onZoomChanged={i === index ? setZoomed : undefined}
          />
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="close" size={28} color="#FFFFFF" />
      </Pressable>
      {count >= 2 ? (
        <View style={[styles.viewerDots, { bottom: insets.bottom + 20 }]} pointerEvents="none">
          {images.map((uri, i) => (
            <PageDot
              key={i}
              active={i === index}
              activeWidth={18}
              idleWidth={6}
              size={6}
              gap={6}
              activeColor="#FFFFFF"
              idleColor={VIEWER_DOT_IDLE}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slider: { overflow: 'hidden' },
  clip: { width: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  page: { flex: 1, width: '100%', height: '100%' },
  sliderDots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 4,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  viewerDots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  close: { position: 'absolute', right: 12 },
});
