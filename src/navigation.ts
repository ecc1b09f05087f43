import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Product } from '@/models/product';
import type { SavedAddress } from '@/models/savedAddress';
import { NotificationService } from '@/services/notificationService';

/**
 * Every full-screen page and its parameters. "/" is the root route: the splash screen, which the
 * 401 restart returns to.
 */
export type RootStackParamList = {
  '/': undefined;
  /** `fromSplash` asks for the splash screen's 400 ms fade instead of the standard transition. */
  LoginScreen: { fromSplash?: boolean } | undefined;
  OtpScreen: { phone: string };
  HomePage: { initialTab?: number; fromSplash?: boolean } | undefined;
  /** `categoryName` "All" (the default) means no particular category; `brandId` is the brand's integer id. */
  ShopListingPage: { categoryName?: string; brandId?: number } | undefined;
  ProductListPage: { title: string; subtitle?: string; products: Product[]; maxCount?: number };
  ProductDetailPage: { product: Product };
  SearchPage: undefined;
  CartPage: undefined;
  AddressPage: undefined;
  MapPinPickerPage: undefined;
  /** With `address` it edits that address; otherwise it creates one at the picker's point. */
  AddAddressPage:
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
    | undefined;
  /** `discount` in rupees from the cart's coupon; `couponCode` only when a coupon is applied. */
  CheckoutPage: { discount: number; couponCode?: string };
  /** The placed order's facts as checkout saw them; `amount` in rupees, `itemCount` cart lines. */
  OrderConfirmationPage: {
    orderId: string;
    slot: string;
    paymentMethod: string;
    amount: number;
    itemCount: number;
  };
  ProfilePage: undefined;
  /** Closes with the result true after a successful save (see utils/pageResult). */
  UserProfilePage: undefined;
  OrderHistoryPage: undefined;
  WalletPage: undefined;
  SupportPage: undefined;
  /** `id` is the order's display id ("ORD-1042"). */
  OrderTrackingPage: { id: string };
  OrderSummaryPage: { id: string };
  RateOrderPage: { id: string };
  OffersPage: { mode?: 'offers' | 'referral' } | undefined;
  /** The full-screen picture viewer over a dark backdrop. */
  ImageViewerPage: { images: string[]; initialIndex: number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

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
