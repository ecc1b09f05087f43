import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { BottomNav } from '@/screens/home/BottomNav';
import { HomeFeed } from '@/screens/home/HomeFeed';
import { HomeShimmer } from '@/screens/home/HomeShimmer';
import { outOfAreaText } from '@/screens/home/locationRules';
import { LocationSheets } from '@/screens/home/LocationSheets';
import { OutOfAreaBanner } from '@/screens/home/OutOfAreaBanner';
import { RateLastOrderCard } from '@/screens/home/RateLastOrderCard';
import { useDeliveryLocation } from '@/screens/home/useDeliveryLocation';
import { useHomeFeed } from '@/screens/home/useHomeFeed';
import { useRateLastOrder } from '@/screens/home/useRateLastOrder';
import { laterScreens } from '@/screens/routeScreens';
import { ApiClient } from '@/services/apiClient';
import { showWarningBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { CartViewPill } from '@/widgets/CartViewPill';
import { loadUnclaimedPayments, unclaimedPaymentText } from '@/widgets/UnclaimedPaymentNotice';
import { drawUnderneath } from '@/widgets/drawnUnderneath';
import { useAppTheme } from '@/widgets/widgetTheme';

// The tab bodies are the pages themselves (fetched when first shown in the browser).
const { CartPage, OrderHistoryPage, ProfilePage, ShopListingPage } = laterScreens;

export const HOME_TAB = 0;
export const ORDERS_TAB = 1;
export const CATEGORIES_TAB = 2;
export const CART_TAB = 3;
export const PROFILE_TAB = 4;

function initialTabOf(tab: number | undefined): number {
  return tab !== undefined && Number.isInteger(tab) && tab >= HOME_TAB && tab <= PROFILE_TAB
    ? tab
    : HOME_TAB;
}

/** The main screen: five tab bodies under one bottom bar, the storefront feed on the first. */
let unclaimedAnnounced = false;

/** Once per start: money taken without an order is said at once, not found later in the wallet. */
async function announceUnclaimedPayments(): Promise<void> {
  if (unclaimedAnnounced || ApiClient.token === null) return;
  unclaimedAnnounced = true;
  const [first] = await loadUnclaimedPayments();
  if (first) showWarningBar(unclaimedPaymentText(first), 8000);
}

export function HomePage({ navigation, route }: ScreenProps<'HomePage'>) {
  const theme = useAppTheme();
  const [selectedTab, setSelectedTab] = useState(() => initialTabOf(route.params?.initialTab));
  const location = useDeliveryLocation();
  const rating = useRateLastOrder();
  const { onFeedLoaded } = location;
  const { _loadRatingOrder } = rating;
  const runFollowUps = useCallback(() => {
    if (ApiClient.token !== null) void _loadRatingOrder();
    onFeedLoaded();
  }, [_loadRatingOrder, onFeedLoaded]);
  // Preloaded by the splash (built ahead of the hand-over, not on the stack yet), the page waits
  // until it is shown before it checks the delivery location (which may ask for the permission or
  // open a sheet) and the last order's rating.
  const [isBuiltAhead] = useState(() =>
    navigation.getState().preloadedRoutes.some((preloaded) => preloaded.key === route.key),
  );
  const hasBeenShownRef = useRef(!isBuiltAhead);
  const followUpsWaitingRef = useRef(false);
  const feed = useHomeFeed({
    onLoaded: useCallback(() => {
      if (hasBeenShownRef.current) runFollowUps();
      else followUpsWaitingRef.current = true;
    }, [runFollowUps]),
  });
  const { areaResult, _showAddressPicker } = location;
  const onLocationPressed = useCallback(() => void _showAddressPicker(), [_showAddressPicker]);
  const outOfArea = useMemo(
    () => (outOfAreaText(areaResult) === null ? null : <OutOfAreaBanner result={areaResult} />),
    [areaResult],
  );
  const ratingCard = useMemo(
    () => (rating.ratingOrder ? <RateLastOrderCard rating={rating} /> : null),
    [rating],
  );

  // Built under the splash, the page is laid out and drawn beneath it while it waits (browser);
  // shown, it runs the follow-ups its first load held back.
  const pageRef = useRef<View>(null);
  const onFirstShown = useEffectEvent(() => {
    hasBeenShownRef.current = true;
    void announceUnclaimedPayments();
    if (!followUpsWaitingRef.current) return;
    followUpsWaitingRef.current = false;
    runFollowUps();
  });
  useLayoutEffect(() => {
    if (hasBeenShownRef.current) return undefined;
    const putBack = drawUnderneath(pageRef.current);
    const shown = () => {
      unsubscribe();
      putBack();
      onFirstShown();
    };
    const unsubscribe = navigation.addListener('focus', shown);
    if (navigation.isFocused()) shown();
    return () => {
      unsubscribe();
      putBack();
    };
  }, [navigation]);

  useRefreshOnReturn(() => {
    void feed._loadData();
  });

  // Back on any tab but Home selects Home instead of leaving. Hardware back while this page is on
  // top goes through BackHandler (the page is usually the only route, so the stack would not see
  // it); a back action dispatched to the stack is caught before it removes the page.
  useFocusEffect(
    useCallback(() => {
      if (selectedTab === HOME_TAB) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setSelectedTab(HOME_TAB);
        return true;
      });
      return () => subscription.remove();
    }, [selectedTab]),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (selectedTab === HOME_TAB || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        setSelectedTab(HOME_TAB);
      }),
    [navigation, selectedTab],
  );

  const body = (() => {
    switch (selectedTab) {
      case ORDERS_TAB:
        return <OrderHistoryPage />;
      case CATEGORIES_TAB:
        return <ShopListingPage isTab />;
      case CART_TAB:
        return <CartPage onSelectTab={setSelectedTab} />;
      case PROFILE_TAB:
        return <ProfilePage onBack={() => setSelectedTab(HOME_TAB)} />;
      default:
        return feed.isLoading ? (
          <HomeShimmer />
        ) : (
          <HomeFeed
            feed={feed}
            locationText={location.locationText}
            onLocationPressed={onLocationPressed}
            belowHeader={outOfArea}
            belowBanners={ratingCard}
            onSelectTab={setSelectedTab}
          />
        );
    }
  })();

  return (
    <View
      ref={pageRef}
      style={[styles.page, { backgroundColor: theme.components.scaffoldBackground }]}
    >
      <View style={styles.content}>
        {/* Keyed by tab so a body starts afresh, and loads again, each time it is selected. */}
        <View key={selectedTab} style={styles.content}>
          {body}
        </View>
        {selectedTab !== CART_TAB && (
          <View style={styles.pill} pointerEvents="box-none">
            <CartViewPill
              onTap={() => setSelectedTab(CART_TAB)}
              // The bottom bar below already keeps clear of the system inset.
              keepClearOfBottomInset={false}
            />
          </View>
        )}
      </View>
      <BottomNav selectedTab={selectedTab} onSelect={setSelectedTab} />
      <LocationSheets location={location} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
