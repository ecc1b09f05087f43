/*
 * Shows a list of pictures side by side in a row that follows the finger, with a close button and,
 * for two or more pictures, a dot for each. One animated position, measured in pages, drives
 * everything: the drag sets it, the release animates it to a whole page, and a listener on it
 * reports page changes, which select the dot. The width comes from the layout after the first
 * render, and swiping is off until then. Zooming into the current picture also turns swiping off,
 * so that the same finger movement can pan the picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { ZoomableImage } from '@/screens/imageViewer/ZoomableImage';
import { observable } from '@/utils/observable';
import { snapPage } from '@/widgets/imagePaging';

const BACKDROP = 'rgba(0,0,0,0.92)';
const CLOSE_ICON = '#FFFFFF';
// Keeps the white × readable over a zoomed-in light picture.
const CLOSE_BACKDROP = 'rgba(0,0,0,0.45)';
const DOT_ACTIVE = '#FFFFFF';
const DOT_IDLE = 'rgba(255,255,255,0.4)';
/**
 * Runs from the release of a drag until the row rests on a page; tests that swipe have to wait
 * longer than this.
 */
const SETTLE_MS = 300;
const DOT_MS = 200;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * What the paging hook hands to the view: the value to draw from and the gesture that moves it.
 * Both must come from the same hook call, as the gesture writes to this very value.
 */
interface Pager {
  /** The position in pages, so a change of width keeps the page. */
  position: Animated.Value;
  gesture: ReturnType<typeof Gesture.Pan>;
}

/**
 * Owns the position and turns drags into page changes. The initial page is read on the first
 * render only; a later change to it does not move the row. The page is reported through the
 * callback and not returned.
 */
function usePager(opts: {
  count: number;
  pageWidth: number;
  initialPage: number;
  enabled: boolean;
  onPageChanged: (page: number) => void;
}): Pager {
  const { count, pageWidth, initialPage, enabled, onPageChanged } = opts;
  // Kept in state so that one value lives as long as the viewer; a new one on each render would
  // lose the position and the listener.
  const [position] = useState(() => new Animated.Value(initialPage));
  // Where the row is, and where the drag started, between the gesture's callbacks.
  const [current] = useState(() => observable(initialPage));
  // Kept apart from the running position because the gesture reports its distance from the start
  // of the drag, not from its last event.
  const [dragStart] = useState(() => observable(initialPage));
  // The callbacks read the width when they run: the first gesture is made before the layout.
  const [width] = useState(() => observable(pageWidth));
  useEffect(() => width.set(pageWidth), [width, pageWidth]);
  // With no pictures this is 0 and not -1, so the range used for clamping stays valid.
  const last = Math.max(count - 1, 0);

  // Like a page view: the page counts as changed once the scroll passes half-way.
  useEffect(() => {
    // The previous position is rounded before it is overwritten, so a move from 0.4 to 0.6 reports
    // page 1 once, and further moves up to 1.4 report nothing.
    const listener = position.addListener(({ value }) => {
      const before = Math.round(current.get());
      current.set(value);
      if (Math.round(value) !== before) onPageChanged(Math.round(value));
    });
    return () => position.removeListener(listener);
  }, [position, current, onPageChanged]);
  // A settling swipe stops with the viewer.
  useEffect(() => () => position.stopAnimation(), [position]);

  // Made again on each render, so that it picks up the current settings. It needs a second page to
  // go to and a known width, since the drag distance is divided by that width. It starts after 10
  // units sideways and gives up after 10 up or down, which leaves vertical movement to others.
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled && count > 1 && pageWidth > 0)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .withTestId('pager-pan')
    .onStart(() => {
      // A row caught while it is still settling stops where it is, and the drag goes on from that
      // point, which may lie between two pages.
      position.stopAnimation();
      dragStart.set(current.get());
    })
    .onUpdate((e) => {
      // Dragging left gives a negative distance and moves forward: at a width of 400, -100 from
      // page 1 gives 1.25. The result is then held between the first and the last page, so the row
      // never runs past its ends.
      const next = dragStart.get() - e.translationX / width.get();
      position.setValue(Math.min(Math.max(next, 0), last));
    })
    .onEnd((e) => {
      // The target is worked out from where the drag started, with its full distance and speed,
      // and not from the clamped position.
      const target = snapPage(dragStart.get(), e.translationX, e.velocityX, width.get(), count);
      // Driven from JavaScript like the drag itself, so the listener follows the settling too and
      // the dot changes on the way, not at the end.
      Animated.timing(position, {
        toValue: target,
        duration: SETTLE_MS,
        easing: easeOut,
        useNativeDriver: false,
      }).start();
    });

  return { position, gesture };
}

/**
 * Draws all pages at once in a row as wide as all of them together, inside a frame that hides the
 * neighbours. Before the layout the width is 0 and the pages take no room.
 */
function PagerView({
  pager,
  count,
  pageWidth,
  renderPage,
}: {
  pager: Pager;
  count: number;
  pageWidth: number;
  renderPage: (index: number) => ReactNode;
}) {
  // Page 1.5 at a width of 400 puts the row at -600. As the position is in pages, turning the
  // device changes the width but not the page.
  const rowStyle = {
    transform: [{ translateX: Animated.multiply(pager.position, -pageWidth) }],
  };
  return (
    <GestureDetector gesture={pager.gesture} touchAction="pan-y">
      <View style={styles.clip} collapsable={false}>
        <Animated.View style={[styles.row, { width: pageWidth * count }, rowStyle]}>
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

/**
 * Animates between a small faint dot and a wide bright one. It also carries the selected state,
 * which holds the new value at once, before the animation ends.
 */
function PageDot({ active }: { active: boolean }) {
  // Starts at its final value, so the dot of the opening page is drawn wide from the start and
  // does not grow into place.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    run.start();
    // A quick change of page stops the old animation, and the next one continues from the width
    // reached so far.
    return () => run.stop();
  }, [active, progress]);
  const style = {
    width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [DOT_IDLE, DOT_ACTIVE],
    }),
  };
  return (
    <Animated.View
      testID="page-dot"
      accessibilityState={{ selected: active }}
      style={[styles.dot, style]}
    />
  );
}

/**
 * The full-screen picture viewer (`_ImageViewerPage`) over a dark backdrop, opened on one of the
 * pictures. The browser build loads it when first opened: it carries the gesture library.
 */
export function ImageViewerPage({ navigation, route }: ScreenProps<'ImageViewerPage'>) {
  // Checked at run time because the parameters may be absent or malformed; an empty list then
  // gives a dark page with just the close button.
  const images = Array.isArray(route.params?.images) ? route.params.images : [];
  const count = images.length;
  const opened = Number.isInteger(route.params?.initialIndex) ? route.params.initialIndex : 0;
  // Limits the index to the existing pictures: 7 of 3 becomes 2, a negative one becomes 0, and
  // with no pictures it is 0 as well.
  const initialPage = Math.min(Math.max(opened, 0), Math.max(count - 1, 0));
  const insets = useSafeAreaInsets();
  // Follows the position through the page callback and never drives it: setting it would move the
  // dot but not the row.
  const [index, setIndex] = useState(initialPage);
  const [pageWidth, setPageWidth] = useState(0);
  // Only the current page is given the setter, so a neighbouring picture cannot turn the swiping
  // on or off.
  const [zoomed, setZoomed] = useState(false);
  const pager = usePager({
    count,
    pageWidth,
    initialPage,
    enabled: !zoomed,
    onPageChanged: setIndex,
  });
  // Used by both the picture and the close button. When there is nothing to go back to it does
  // nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    // Its own gesture root: the rest of the app needs none, so the library loads with this page.
    <GestureHandlerRootView style={styles.fill}>
      <View
        testID="image-viewer"
        style={[styles.fill, styles.backdrop]}
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      >
        <PagerView
          pager={pager}
          count={count}
          pageWidth={pageWidth}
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
          <MaterialIcons name="close" size={28} color={CLOSE_ICON} />
        </Pressable>
        {count >= 2 ? (
          <View style={[styles.dots, { bottom: insets.bottom + 20 }]} pointerEvents="none">
            {images.map((uri, i) => (
              <PageDot key={i} active={i === index} />
            ))}
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * At 40 the backdrop reaches (40 - 28) / 2 = 6 beyond the icon on each side, so the styles below
 * shift the button by 6 to the right and up.
 */
const CLOSE_SIZE = 40;

/**
 * An idle dot is 6 by 6 with a radius of 3 and so a circle; an active one grows to 18 wide and
 * keeps its round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  backdrop: { backgroundColor: BACKDROP },
  clip: { width: '100%', height: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  close: {
    position: 'absolute',
    // The 28-unit × keeps its place 12 from the edge; the round backdrop grows around it.
    right: 12 - (CLOSE_SIZE - 28) / 2,
    marginTop: -(CLOSE_SIZE - 28) / 2,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: CLOSE_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
