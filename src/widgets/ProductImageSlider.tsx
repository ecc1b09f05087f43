import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { StyleVariants } from '@/utils/styleVariants';
import { SKIPPED_OFF_SCREEN } from '@/widgets/offScreenDrawing';
import { PageDots } from '@/widgets/PageDots';
import { Picture } from '@/widgets/Picture';
import { SlidingRow } from '@/widgets/SlidingRow';
import { SIDEWAYS_SWIPES } from '@/widgets/swipeTouch';

import { onAutoplayStrike } from './autoplayClock';
import { autoplayIntervalMs, nextAutoplayPage, snapPage, usableImages } from './imagePaging';
import { useOnScreen } from './visibility';

const MISSING_ICON = '#9CA3AF';
const AUTOPLAY_STEP_MS = 700;
const SETTLE_MS = 300;
/** How long a slider stays on screen before it loads the pictures ahead of it. */
const LOOK_AHEAD_AFTER_MS = 1000;
/**
 * How many pictures ahead it then loads: a card's others (cards have up to three), so a card
 * looked at has its pictures in before its first turn and a turn loads nothing.
 */
const LOOK_AHEAD_PAGES = 2;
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

function cornerKey(corners: SliderCorners | undefined): string {
  if (corners === undefined || typeof corners === 'number') return String(corners);
  const { topLeft = 0, topRight = 0, bottomLeft = 0, bottomRight = 0 } = corners;
  return `${topLeft},${topRight},${bottomLeft},${bottomRight}`;
}

// Every card of a shelf shares its slider's look, so each look is registered once and the views
// carry class names instead of inline styles.
const frames = new StyleVariants<ViewStyle>();
const pages = new StyleVariants<ViewStyle>();

function frameStyle(
  height: number,
  width: number | undefined,
  backgroundColor: string,
  corners: SliderCorners | undefined,
): ViewStyle {
  return frames.get(`${height}|${width}|${backgroundColor}|${cornerKey(corners)}`, () => ({
    // Its size is its own (a height, and a width or the full one), never its pictures'.
    ...SKIPPED_OFF_SCREEN,
    ...SIDEWAYS_SWIPES,
    overflow: 'hidden',
    height,
    width: width ?? '100%',
    backgroundColor,
    ...cornerStyle(corners),
  }));
}

/** One page: a picture's box, or the empty place of one not loaded yet. */
function pageStyle(width: number, padding: number, backgroundColor: string): ViewStyle {
  return pages.get(`${width}|${padding}|${backgroundColor}`, () => ({
    // Until a slider of unknown width has been measured its one page fills it.
    width: width > 0 ? width : '100%',
    height: '100%',
    padding,
    backgroundColor,
  }));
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
  /**
   * What a tap on a slider of several pictures does: it takes the touch from its start (so a
   * sideways swipe turns it, not the list or the card around it) and passes a tap on to its holder.
   */
  onTap?: () => void;
}

// A page turn redraws the row's place and the dots; the pictures already in the row stay as drawn.
const SliderPicture = memo(function SliderPicture({
  uri,
  fit,
  style,
}: {
  uri: string;
  fit: 'contain' | 'cover';
  style: ViewStyle;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={style}>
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
});

function _MissingPicture() {
  return (
    <View style={styles.centre} testID="slider-missing">
      <MaterialIcons name="image-not-supported" size={28} color={MISSING_ICON} />
    </View>
  );
}

/**
 * What the timer and the responder read when they fire: the slider as last drawn, and where a
 * swipe started and whether one is under way.
 */
class SliderNow {
  index = 0;
  count = 0;
  pageWidth = 0;
  plan: number | null = null;
  onTap: (() => void) | undefined = undefined;
  dragPage = 0;
  dragging = false;
  drawn(
    index: number,
    count: number,
    pageWidth: number,
    plan: number | null,
    onTap: (() => void) | undefined,
  ) {
    this.index = index;
    this.count = count;
    this.pageWidth = pageWidth;
    this.plan = plan;
    this.onTap = onTap;
  }
  beginDrag() {
    this.dragPage = this.index;
    this.dragging = true;
  }
  endDrag() {
    this.dragging = false;
  }
}

/** The pages a slider has asked to load: the first at once, the others as it comes near them. */
function withPages(loaded: ReadonlySet<number>, pages: readonly number[], count: number) {
  const wanted = pages.map((p) => ((p % count) + count) % count).filter((p) => !loaded.has(p));
  return wanted.length === 0 ? loaded : new Set([...loaded, ...wanted]);
}

/** The page shown, the pages loaded, and where the row stands (in pages) and how it gets there. */
interface Paging {
  index: number;
  loaded: ReadonlySet<number>;
  position: number;
  durationMs: number;
  easing: 'ease-in-out' | 'ease-out';
}

const FIRST_PAGE: Paging = {
  index: 0,
  loaded: new Set([0]),
  position: 0,
  durationMs: 0,
  easing: 'ease-out',
};

/** Turned to `page`, with that page and the one after it loaded. */
function turnedTo(
  paging: Paging,
  page: number,
  durationMs: number,
  easing: Paging['easing'],
  count: number,
): Paging {
  return {
    index: page,
    loaded: withPages(paging.loaded, [page, page + 1], count),
    position: page,
    durationMs,
    easing,
  };
}

/**
 * A small self-advancing picture pager for product tiles; it takes no taps itself. It turns pages
 * only while it is on screen, and loads a picture only when it is close to being shown: off screen
 * a slider is its frame, the row and the first picture; a second on screen, the next two load.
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
  onTap,
}: ProductImageSliderProps) {
  const pictures = usableImages(images);
  const count = pictures.length;
  const onScreen = useOnScreen();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [measure] = useState(
    () => (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width),
  );
  const pageWidth = width ?? measuredWidth;
  const [paging, setPaging] = useState(FIRST_PAGE);
  const { index } = paging;

  const plan = autoplayIntervalMs(count, autoplay, intervalMs);
  const [now] = useState(() => new SliderNow());
  useEffect(() => now.drawn(index, count, pageWidth, plan, onTap));
  // Rescheduled only when the number of addresses changes (or the slider comes on screen or
  // leaves it); other prop changes keep the timer.
  const addressCount = images.length;
  useEffect(() => {
    const period = now.plan;
    if (period === null || !onScreen) return;
    const tick = () => {
      // Not laid out yet, nothing to turn to, or held by a finger: skip this tick, keep the timer.
      if (now.pageWidth <= 0 || now.count < 2 || now.dragging) return;
      const pagesNow = now.count;
      setPaging((p) =>
        turnedTo(p, nextAutoplayPage(p.index, pagesNow), AUTOPLAY_STEP_MS, 'ease-in-out', pagesNow),
      );
    };
    // Looked at for a moment (not scrolled past), a slider loads the pictures ahead of it, in
    // one go: the page then sits still between its turns, with no picture arriving at a turn.
    const lookAhead = setTimeout(() => {
      const pagesNow = now.count;
      setPaging((p) => {
        const ahead = Array.from({ length: LOOK_AHEAD_PAGES }, (_, k) => p.index + 1 + k);
        const loaded = withPages(p.loaded, ahead, pagesNow);
        return loaded === p.loaded ? p : { ...p, loaded };
      });
    }, LOOK_AHEAD_AFTER_MS);
    // The sliders on screen keep one clock, so they turn together (see autoplayClock).
    const stop = onAutoplayStrike(period, tick);
    return () => {
      clearTimeout(lookAhead);
      stop();
    };
  }, [addressCount, onScreen, now]);

  // One responder for the slider's life: it reads the page and width as they are when touched.
  const [responder] = useState(() => {
    const isSwipe = (g: PanResponderGestureState) =>
      now.count > 1 &&
      now.pageWidth > 0 &&
      Math.abs(g.dx) > SWIPE_SLOP &&
      Math.abs(g.dx) > Math.abs(g.dy);
    const settle = (page: number) => {
      now.endDrag();
      const pagesNow = now.count;
      setPaging((p) => turnedTo(p, page, SETTLE_MS, 'ease-out', pagesNow));
    };
    const release = (g: PanResponderGestureState) => {
      if (!now.dragging) {
        now.endDrag();
        now.onTap?.();
        return;
      }
      // The responder counts velocity in units per millisecond.
      settle(snapPage(now.dragPage, g.dx, g.vx * 1000, now.pageWidth, now.count));
    };
    return PanResponder.create({
      // With several pictures it takes the touch from its start, deepest first: the card or list
      // holding it would otherwise keep a touch that turns into a swipe.
      onStartShouldSetPanResponder: () => now.count > 1 && now.onTap !== undefined,
      onMoveShouldSetPanResponder: (_e, g) => isSwipe(g),
      onPanResponderGrant: () => {
        now.dragPage = now.index;
        const { index: from, count: pagesNow } = now;
        setPaging((p) => ({ ...p, loaded: withPages(p.loaded, [from - 1, from + 1], pagesNow) }));
      },
      onPanResponderMove: (_e, g) => {
        if (!now.dragging) {
          if (!isSwipe(g)) return;
          now.beginDrag();
        }
        const position = Math.min(Math.max(now.dragPage - g.dx / now.pageWidth, 0), now.count - 1);
        setPaging((p) => ({ ...p, position, durationMs: 0, easing: 'ease-out' }));
      },
      // A swipe under way keeps the touch; before it, a list scrolling up or down may take it.
      onPanResponderTerminationRequest: () => !now.dragging,
      onShouldBlockNativeResponder: () => false,
      onPanResponderRelease: (_e, g) => release(g),
      onPanResponderTerminate: () => {
        if (now.dragging) settle(now.dragPage);
      },
    });
  });

  const frame = frameStyle(height, width, backgroundColor, borderRadius);
  const page = pageStyle(pageWidth, padding, backgroundColor);
  if (count === 0) {
    return (
      <View style={frame}>
        <View style={page}>
          <_MissingPicture />
        </View>
      </View>
    );
  }
  if (count === 1) {
    return (
      <View style={frame}>
        <SliderPicture key={pictures[0]} uri={pictures[0]} fit={fit} style={page} />
      </View>
    );
  }
  // Pages up to the last one loaded (of those there still are); a page not loaded yet keeps its
  // place empty.
  const last = Math.min(Math.max(...paging.loaded), count - 1);
  const row: ReactNode[] = [];
  for (let i = 0; i <= last; i++) {
    row.push(
      paging.loaded.has(i) ? (
        // Keyed by address too, so a new picture in the same place loads afresh after a failure.
        <SliderPicture key={`${i}|${pictures[i]}`} uri={pictures[i]} fit={fit} style={page} />
      ) : (
        <View key={i} style={page} />
      ),
    );
  }
  return (
    <View
      style={frame}
      testID="slider-pager"
      onLayout={width === undefined ? measure : undefined}
      {...responder.panHandlers}
    >
      <SlidingRow
        position={paging.position}
        pageWidth={pageWidth}
        durationMs={paging.durationMs}
        easing={paging.easing}
        style={styles.row}
      >
        {row}
      </SlidingRow>
      {showDots ? (
        <PageDots
          count={count}
          current={index}
          activeColor={activeDotColor}
          idleColor={inactiveDotColor}
          style={styles.dots}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: '100%' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 4 },
});
