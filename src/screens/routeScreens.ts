import type { LaterRouteName, RouteScreens } from '@/navigation';
import { AddAddressPage } from '@/screens/AddAddressPage';
import { AddressPage } from '@/screens/AddressPage';
import { CartPage } from '@/screens/CartPage';
import { CheckoutPage } from '@/screens/CheckoutPage';
import { ImageViewerPage } from '@/screens/ImageViewerPage';
import { LoginScreen } from '@/screens/LoginScreen';
import { MapPinPickerPage } from '@/screens/MapPinPickerPage';
import { OffersPage } from '@/screens/OffersPage';
import { OrderConfirmationPage } from '@/screens/OrderConfirmationPage';
import { OrderHistoryPage } from '@/screens/OrderHistoryPage';
import { OrderSummaryPage } from '@/screens/OrderSummaryPage';
import { OrderTrackingPage } from '@/screens/OrderTrackingPage';
import { OtpScreen } from '@/screens/OtpScreen';
import { ProductDetailPage } from '@/screens/ProductDetailPage';
import { ProductListPage } from '@/screens/ProductListPage';
import { ProfilePage } from '@/screens/ProfilePage';
import { RateOrderPage } from '@/screens/RateOrderPage';
import { SearchPage } from '@/screens/SearchPage';
import { ShopListingPage } from '@/screens/ShopListingPage';
import { SupportPage } from '@/screens/SupportPage';
import { UserProfilePage } from '@/screens/UserProfilePage';
import { WalletPage } from '@/screens/WalletPage';

// Every page after the first screen. The browser build fetches each one the first time it opens
// (routeScreens.web.ts); on the phone they are part of the app's bundle. Both lists must name
// every page of the route table (`satisfies` fails tsc on a missing one).
export const laterScreens = {
  LoginScreen,
  OtpScreen,
  ShopListingPage,
  ProductListPage,
  ProductDetailPage,
  SearchPage,
  CartPage,
  CheckoutPage,
  OrderConfirmationPage,
  AddressPage,
  MapPinPickerPage,
  AddAddressPage,
  ProfilePage,
  UserProfilePage,
  SupportPage,
  WalletPage,
  OffersPage,
  OrderTrackingPage,
  OrderHistoryPage,
  OrderSummaryPage,
  RateOrderPage,
  ImageViewerPage,
} satisfies RouteScreens<LaterRouteName>;
