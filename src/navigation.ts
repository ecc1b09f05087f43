import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Product } from '@/models/product';
import type { SavedAddress } from '@/models/savedAddress';
import { NotificationService } from '@/services/notificationService';

declare const paramsBrand: unique symbol;

/** One route: its params (a type only) and how the stack shows it. */
export interface RouteSpec<Params> {
  readonly [paramsBrand]?: { params: Params };
  /** Arrives from the splash screen with its 400 ms fade (`fromSplash`). */
  readonly isHandOver?: true;
  readonly options?: NativeStackNavigationOptions;
}

/** A route built into the file every page loads at start (the splash and home page). */
export interface FirstScreenRouteSpec<Params> extends RouteSpec<Params> {
  readonly isFirstScreen: true;
}

function page<Params = undefined>(spec: Omit<RouteSpec<Params>, typeof paramsBrand> = {}) {
  return spec as RouteSpec<Params>;
}

function firstScreen<Params = undefined>(spec: Omit<RouteSpec<Params>, typeof paramsBrand> = {}) {
  return { ...spec, isFirstScreen: true } as FirstScreenRouteSpec<Params>;
}

/**
 * Every full-screen page, once: its params, and how the stack shows it. The stack is built from
 * this table, and each platform's list of screens (screens/routeScreens) must name every page
 * in it. "/" is the root route: the splash screen, which the 401 restart returns to.
 */
export const routes = {
  '/': firstScreen(),
  /** `fromSplash` asks for the splash screen's 400 ms fade instead of the standard transition. */
  LoginScreen: page<{ fromSplash?: boolean } | undefined>({ isHandOver: true }),
  OtpScreen: page<{ phone: string }>(),
  HomePage: firstScreen<{ initialTab?: number; fromSplash?: boolean } | undefined>({
    isHandOver: true,
  }),
  /** `categoryName` "All" (the default) means no particular category; `brandId` is the brand's integer id. */
  ShopListingPage: page<{ categoryName?: string; brandId?: number } | undefined>(),
  ProductListPage: page<{
    title: string;
    subtitle?: string;
    products: Product[];
    maxCount?: number;
  }>(),
  ProductDetailPage: page<{ product: Product }>(),
  SearchPage: page(),
  CartPage: page(),
  /** `discount` in rupees from the cart's coupon; `couponCode` only when a coupon is applied. */
  CheckoutPage: page<{ discount: number; couponCode?: string }>(),
  /** The placed order's facts as checkout saw them; `amount` in rupees, `itemCount` cart lines. */
  OrderConfirmationPage: page<{
    orderId: string;
    slot: string;
    paymentMethod: string;
    amount: number;
    itemCount: number;
    /** The part the wallet paid (0 or absent: none). */
    walletAmount?: number;
    /** Nothing was paid yet: the amount is to pay on delivery. */
    toPayOnDelivery?: boolean;
  }>({ options: { gestureEnabled: false } }),
  AddressPage: page(),
  MapPinPickerPage: page(),
  /** With `address` it edits that address; otherwise it creates one at the picker's point. */
  AddAddressPage: page<
    | {
        address?: SavedAddress;
        latitude?: number;
        longitude?: number;
        street?: string;
        fullAddress?: string;
        pincode?: string;
        city?: string;
        state?: string;
      }
    | undefined
  >(),
  ProfilePage: page(),
  /** Closes with the result true after a successful save (see utils/pageResult). */
  UserProfilePage: page(),
  SupportPage: page(),
  WalletPage: page(),
  OffersPage: page<{ mode?: 'offers' | 'referral' } | undefined>(),
  /** `id` is the order's display id ("ORD-1042"). */
  OrderTrackingPage: page<{ id: string }>(),
  OrderHistoryPage: page(),
  OrderSummaryPage: page<{ id: string }>(),
  RateOrderPage: page<{ id: string }>(),
  /** The full-screen picture viewer over a dark backdrop. */
  ImageViewerPage: page<{ images: string[]; initialIndex: number }>({
    options: { presentation: 'transparentModal', animation: 'fade' },
  }),
};

type Routes = typeof routes;

export type RouteName = keyof Routes;

export type RootStackParamList = {
  [R in RouteName]: Routes[R] extends RouteSpec<infer Params> ? Params : never;
};

/** The pages of the first screen; every other page is fetched when first opened in the browser. */
export type FirstScreenRouteName = {
  [R in RouteName]: Routes[R] extends { isFirstScreen: true } ? R : never;
}[RouteName];

export type LaterRouteName = Exclude<RouteName, FirstScreenRouteName>;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** What the stack can show for a route: a page of the route's props, or one that needs none. */
export type RouteScreens<R extends RouteName> = {
  [K in R]: ComponentType<ScreenProps<K>> | ComponentType<object>;
};

/** The root navigator, reachable from services (the 401 restart) and from screens. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * The sign-in screens' `_navigateHome`, after sign-in or Skip: registers the push token in the
 * background (a guest has no token, so nothing is sent) and replaces the page on top by the home
 * page. From the OTP screen that leaves [login, home].
 */
export function navigateHome(): void {
  try {
    NotificationService.instance.registerTokenAfterLogin().catch(() => undefined);
  } catch {
    // Push is optional; the shopper goes on regardless.
  }
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace('HomePage'));
}

/** Replaces the whole stack by a new home page (the "home" action of headers and menus). */
export function resetToHome(): void {
  if (navigatorKey.isReady()) {
    navigatorKey.reset({ index: 0, routes: [{ name: 'HomePage' }] });
  }
}
