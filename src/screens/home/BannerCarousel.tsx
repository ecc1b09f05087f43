import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { AppColors, NeutralColors } from '@/appTheme';
import type { JsonObject } from '@/utils/json';
import { useObservable, type Observable } from '@/utils/observable';
import { snapPage } from '@/widgets/imagePaging';
import { SlidingRow } from '@/widgets/SlidingRow';
import { StateDot } from '@/widgets/StateDot';
import { useOnScreen } from '@/widgets/visibility';
import { withOpacity } from '@/widgets/widgetTheme';

import { PromoBanner } from './PromoBanner';

export const BANNER_PAGE_HEIGHT = 160;
/** How long an automatic step takes, and how long a released swipe takes to settle. */
export const BANNER_STEP_MS = 500;
const SETTLE_MS = 300;
/** A drag this far sideways (and more sideways than up or down) is a swipe, not a tap. */
const SWIPE_SLOP = 10;

/** What the autoscroll drives; present only while the carousel is mounted. */
export interface BannerPager {
  /** False while the feed has scrolled the carousel out of sight: the autoscroll then waits. */
  isShown(): boolean;
  showPage(index: number): void;
}

interface BannerCarouselProps {
  /** Banners already passed through `mapBanner`. */
  banners: readonly JsonObject[];
  /** The page the dots show; the autoscroll moves it without redrawing the rest of the feed. */
  page: Observable<number>;
  isDark: boolean;
  onPageChanged: (index: number) => void;
  /** Receives the pager when the carousel appears and null when it goes. */
  attachPager: (pager: BannerPager | null) => void;
  onBannerPressed: () => void;
}

interface Motion {
  /** Where the row of pages stands, in pages (fractions while a finger drags it). */
  position: number;
  durationMs: number;
  easing: 'ease-in-out' | 'ease-out';
}

/** Where a swipe started and the page it last reported. */
class BannerSwipe {
  start = 0;
  /** The page the dots show, kept up to date by the carousel. */
  current = 0;
  private reported = 0;
  follow(page: number) {
    this.current = page;
  }
  begin(page: number) {
    this.start = page;
    this.reported = page;
  }
  /** True when the swipe has just come to another page. */
  passes(page: number): boolean {
    if (page === this.reported) return false;
    this.reported = page;
    return true;
  }
}

/**
 * Full-width banner pages with dots under them when there are two or more. The pages sit in one
 * row moved sideways (a compositor transition in the browser), so an automatic step or a swipe
 * redraws only this carousel and sends no scroll events through the page.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  page,
  isDark,
  onPageChanged,
  attachPager,
  onBannerPressed,
}: BannerCarouselProps) {
  const currentIndex = useObservable(page);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;
  const count = banners.length;
  // Back from another tab the pages open where the dots say they are.
  const [motion, setMotion] = useState<Motion>(() => ({
    position: currentIndex < count ? currentIndex : 0,
    durationMs: 0,
    easing: 'ease-out',
  }));

  const onScreen = useOnScreen();
  const shown = useRef(onScreen);
  useEffect(() => {
    shown.current = onScreen;
  }, [onScreen]);
  useEffect(() => {
    attachPager({
      isShown: () => shown.current,
      showPage: (index) =>
        setMotion({ position: index, durationMs: BANNER_STEP_MS, easing: 'ease-in-out' }),
    });
    return () => attachPager(null);
  }, [attachPager]);

  // Like a page view: a swipe reports a page when it crosses half-way into it.
  const [swipe] = useState(() => new BannerSwipe());
  useEffect(() => swipe.follow(currentIndex), [currentIndex, swipe]);
  // Made once per size: a page reported half-way through a swipe must not replace the handlers
  // the swipe is using.
  const responder = useMemo(() => {
    const report = (index: number) => {
      if (swipe.passes(index) && index !== swipe.current) onPageChanged(index);
    };
    const isSwipe = (g: PanResponderGestureState) =>
      count > 1 && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    const settle = (index: number) => {
      report(index);
      setMotion({ position: index, durationMs: SETTLE_MS, easing: 'ease-out' });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => isSwipe(g),
      onPanResponderGrant: () => swipe.begin(swipe.current),
      onPanResponderMove: (_e, g) => {
        const position = Math.min(Math.max(swipe.start - g.dx / width, 0), count - 1);
        setMotion({ position, durationMs: 0, easing: 'ease-out' });
        report(Math.round(position));
      },
      // A swipe that has started keeps the touch; the feed around it does not take it over.
      onPanResponderTerminationRequest: () => false,
      // The responder counts velocity in units per millisecond.
      onPanResponderRelease: (_e, g) =>
        settle(snapPage(swipe.start, g.dx, g.vx * 1000, width, count)),
      onPanResponderTerminate: () => settle(swipe.start),
    });
  }, [count, onPageChanged, swipe, width]);

  const pages = useMemo(
    () =>
      banners.map((banner, index) => (
        <View key={index} style={{ width, height: BANNER_PAGE_HEIGHT }}>
          <PromoBanner
            banner={banner}
            isDark={isDark}
            height={BANNER_PAGE_HEIGHT}
            onPress={onBannerPressed}
          />
        </View>
      )),
    [banners, isDark, onBannerPressed, width],
  );

  return (
    <View onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}>
      <View style={styles.clip} testID="banner-pager" {...responder.panHandlers}>
        <SlidingRow
          position={motion.position}
          pageWidth={width}
          durationMs={motion.durationMs}
          easing={motion.easing}
          style={{ width: width * count, height: BANNER_PAGE_HEIGHT }}
        >
          {pages}
        </SlidingRow>
      </View>
      {count >= 2 && (
        <View style={styles.dots}>
          {banners.map((_, index) => (
            <BannerDot key={index} isActive={index === currentIndex} isDark={isDark} />
          ))}
        </View>
      )}
    </View>
  );
});

function BannerDot({ isActive, isDark }: { isActive: boolean; isDark: boolean }) {
  const inactive = withOpacity(
    (isDark ? NeutralColors.dark : NeutralColors.light).secondaryText,
    0.3,
  );
  return (
    <StateDot
      testID={isActive ? 'banner-dot-active' : 'banner-dot'}
      isOn={isActive}
      on={{ width: 20, color: AppColors.primary }}
      off={{ width: 6, color: inactive }}
      durationMs={300}
      style={styles.dot}
    />
  );
}

const styles = StyleSheet.create({
  clip: { height: BANNER_PAGE_HEIGHT, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 5 },
  dot: { height: 6, borderRadius: 3 },
});
