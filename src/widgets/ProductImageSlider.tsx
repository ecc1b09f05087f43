import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { Picture } from '@/platform/picture';
import { SlidingRow } from '@/platform/slidingRow';

import { autoplayIntervalMs, nextAutoplayPage, snapPage, usableImages } from './imagePaging';
import { useOnScreen } from './visibility';

const MISSING_ICON = '#9CA3AF';
const AUTOPLAY_STEP_MS = 700;
const SETTLE_MS = 300;
/** A drag this far sideways (and more sideways than up or down) is a swipe, not a tap. */
const SWIPE_SLOP = 10;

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
        <Picture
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

/** Where a swipe started, and whether one is under way. */
class SwipeState {
  page = 0;
  active = false;
  begin(page: number) {
    this.page = page;
    this.active = true;
  }
  end() {
    this.active = false;
  }
}

/** The pages a slider has asked to load: the first at once, the others as it comes near them. */
function withPages(loaded: ReadonlySet<number>, pages: readonly number[], count: number) {
  const wanted = pages.map((p) => ((p % count) + count) % count).filter((p) => !loaded.has(p));
  return wanted.length === 0 ? loaded : new Set([...loaded, ...wanted]);
}

/**
 * A small self-advancing picture pager for product tiles; it takes no taps itself. It turns pages
 * only while it is on screen, and loads a picture only when it is about to be shown.
 */
export const ProductImageSlider = memo(function ProductImageSlider({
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
  const onScreen = useOnScreen();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const pageWidth = width ?? measuredWidth;
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The position in pages, so a change of width keeps the page.
  const [motion, setMotion] = useState<{
    position: number;
    durationMs: number;
    easing: 'ease-in-out' | 'ease-out';
  }>({ position: 0, durationMs: 0, easing: 'ease-out' });

  const showPage = useCallback(
    (page: number, durationMs: number, easing: 'ease-in-out' | 'ease-out') => {
      setLoaded((current) => withPages(current, [page, page + 1], count));
      setIndex(page);
      setMotion({ position: page, durationMs, easing });
    },
    [count],
  );

  // Where a swipe started, and whether one is under way (ticks wait for it to end).
  const [drag] = useState(() => new SwipeState());

  // The timer reads the slider's current values through this.
  const plan = autoplayIntervalMs(count, autoplay, intervalMs);
  const latest = useRef({ index, count, pageWidth, showPage, plan });
  useEffect(() => {
    latest.current = { index, count, pageWidth, showPage, plan };
  });
  // Rescheduled only when the number of addresses changes (or the slider comes on screen or
  // leaves it); other prop changes keep the timer.
  const addressCount = images.length;
  useEffect(() => {
    const period = latest.current.plan;
    if (period === null || !onScreen) return;
    const timer = setInterval(() => {
      const now = latest.current;
      // Not laid out yet, nothing to turn to, or held by a finger: skip this tick, keep the timer.
      if (now.pageWidth <= 0 || now.count < 2 || drag.active) return;
      now.showPage(nextAutoplayPage(now.index, now.count), AUTOPLAY_STEP_MS, 'ease-in-out');
    }, period);
    return () => clearInterval(timer);
  }, [addressCount, onScreen, drag]);

  const responder = useMemo(() => {
    const isSwipe = (g: PanResponderGestureState) =>
      count > 1 && pageWidth > 0 && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    const settle = (page: number) => {
      drag.end();
      showPage(page, SETTLE_MS, 'ease-out');
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => isSwipe(g),
      onPanResponderGrant: () => {
        drag.begin(index);
        setLoaded((current) => withPages(current, [index - 1, index + 1], count));
      },
      onPanResponderMove: (_e, g) => {
        const position = Math.min(Math.max(drag.page - g.dx / pageWidth, 0), count - 1);
        setMotion({ position, durationMs: 0, easing: 'ease-out' });
      },
      // A swipe that has started keeps the touch; the list around it does not take it over.
      onPanResponderTerminationRequest: () => false,
      // The responder counts velocity in units per millisecond.
      onPanResponderRelease: (_e, g) =>
        settle(snapPage(drag.page, g.dx, g.vx * 1000, pageWidth, count)),
      onPanResponderTerminate: () => settle(drag.page),
    });
  }, [count, drag, index, pageWidth, showPage]);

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
        <View style={styles.clip} testID="slider-pager" {...responder.panHandlers}>
          <SlidingRow
            position={motion.position}
            pageWidth={pageWidth}
            durationMs={motion.durationMs}
            easing={motion.easing}
            style={[styles.row, { width: pageWidth * count }]}
          >
            {pictures.map((uri, i) => (
              <View key={i} style={{ width: pageWidth, height: '100%', backgroundColor }}>
                {loaded.has(i) ? page(uri) : null}
              </View>
            ))}
          </SlidingRow>
        </View>
        {showDots ? (
          <View style={styles.dots} pointerEvents="none">
            {pictures.map((uri, i) => (
              <View
                key={i}
                testID="page-dot"
                accessibilityState={{ selected: i === index }}
                style={[
                  styles.dot,
                  i === index
                    ? { width: 10, backgroundColor: activeDotColor }
                    : { width: 4, backgroundColor: inactiveDotColor },
                ]}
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
});

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slider: { overflow: 'hidden' },
  clip: { width: '100%', height: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  page: { flex: 1, width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 4,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 4, borderRadius: 2, marginHorizontal: 1 },
});
