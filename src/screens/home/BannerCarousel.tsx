import { memo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, NeutralColors } from '@/appTheme';
import { StateDot } from '@/platform/stateDot';
import type { JsonObject } from '@/utils/json';
import { withOpacity } from '@/widgets/widgetTheme';

import { PromoBanner } from './PromoBanner';

export const BANNER_PAGE_HEIGHT = 160;

/** What the autoscroll drives; present only while the carousel is on screen. */
export interface BannerPager {
  showPage(index: number): void;
}

interface BannerCarouselProps {
  /** Banners already passed through `mapBanner`. */
  banners: readonly JsonObject[];
  currentIndex: number;
  isDark: boolean;
  onPageChanged: (index: number) => void;
  /** Receives the pager when the carousel appears and null when it goes. */
  attachPager: (pager: BannerPager | null) => void;
  onBannerPressed: () => void;
}

/** Full-width banner pages with dots under them when there are two or more. */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  currentIndex,
  isDark,
  onPageChanged,
  attachPager,
  onBannerPressed,
}: BannerCarouselProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;

  // Like a page view: report a page when the scroll crosses half-way into it. Comparing with the
  // page last seen, not the current index, keeps an automatic step (which sets the index first)
  // from being pulled back while its scroll is still leaving the old page.
  const scrolledPage = useRef(currentIndex);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index === scrolledPage.current || index < 0 || index >= banners.length) return;
    scrolledPage.current = index;
    if (index !== currentIndex) onPageChanged(index);
  };

  return (
    <View onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}>
      <FlatList
        ref={(list) => {
          if (!list) return;
          attachPager({
            showPage: (index) => list.scrollToOffset({ offset: index * width, animated: true }),
          });
          return () => attachPager(null);
        }}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={banners}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        // Back from another tab the pages open where the dots say they are.
        initialScrollIndex={currentIndex < banners.length ? currentIndex : 0}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ height: BANNER_PAGE_HEIGHT }}
        renderItem={({ item }) => (
          <View style={{ width, height: BANNER_PAGE_HEIGHT }}>
            <PromoBanner
              banner={item}
              isDark={isDark}
              height={BANNER_PAGE_HEIGHT}
              onPress={onBannerPressed}
            />
          </View>
        )}
      />
      {banners.length >= 2 && (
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
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 5 },
  dot: { height: 6, borderRadius: 3 },
});
