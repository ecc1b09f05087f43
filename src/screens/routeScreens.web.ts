import type { LaterRouteName, RouteScreens } from '@/navigation';
import { lazyScreen } from '@/utils/lazyScreen';

// Every page but the splash and the home page is fetched when first opened, so the first screen
// carries only itself. Each `import()` names its file literally: that is what splits it out.
export const laterScreens = {
  LoginScreen: lazyScreen(async () => (await import('@/screens/LoginScreen')).LoginScreen),
  OtpScreen: lazyScreen(async () => (await import('@/screens/OtpScreen')).OtpScreen),
  ShopListingPage: lazyScreen(
    async () => (await import('@/screens/ShopListingPage')).ShopListingPage,
  ),
  ProductListPage: lazyScreen(
    async () => (await import('@/screens/ProductListPage')).ProductListPage,
  ),
  ProductDetailPage: lazyScreen(
    async () => (await import('@/screens/ProductDetailPage')).ProductDetailPage,
  ),
  SearchPage: lazyScreen(async () => (await import('@/screens/SearchPage')).SearchPage),
  CartPage: lazyScreen(async () => (await import('@/screens/CartPage')).CartPage),
  CheckoutPage: lazyScreen(async () => (await import('@/screens/CheckoutPage')).CheckoutPage),
  OrderConfirmationPage: lazyScreen(
    async () => (await import('@/screens/OrderConfirmationPage')).OrderConfirmationPage,
  ),
  AddressPage: lazyScreen(async () => (await import('@/screens/AddressPage')).AddressPage),
  MapPinPickerPage: lazyScreen(
    async () => (await import('@/screens/MapPinPickerPage')).MapPinPickerPage,
  ),
  AddAddressPage: lazyScreen(async () => (await import('@/screens/AddAddressPage')).AddAddressPage),
  ProfilePage: lazyScreen(async () => (await import('@/screens/ProfilePage')).ProfilePage),
  UserProfilePage: lazyScreen(
    async () => (await import('@/screens/UserProfilePage')).UserProfilePage,
  ),
  SupportPage: lazyScreen(async () => (await import('@/screens/SupportPage')).SupportPage),
  WalletPage: lazyScreen(async () => (await import('@/screens/WalletPage')).WalletPage),
  OffersPage: lazyScreen(async () => (await import('@/screens/OffersPage')).OffersPage),
  // The map, the snapping sheet and the picture viewer's gestures: from the one file the tracking
  // page shares with the viewer (see animatedPages.ts).
  OrderTrackingPage: lazyScreen(
    async () => (await import('@/screens/animatedPages')).OrderTrackingPage,
  ),
  OrderHistoryPage: lazyScreen(
    async () => (await import('@/screens/OrderHistoryPage')).OrderHistoryPage,
  ),
  OrderSummaryPage: lazyScreen(
    async () => (await import('@/screens/OrderSummaryPage')).OrderSummaryPage,
  ),
  RateOrderPage: lazyScreen(async () => (await import('@/screens/RateOrderPage')).RateOrderPage),
  ImageViewerPage: lazyScreen(
    async () => (await import('@/screens/animatedPages')).ImageViewerPage,
  ),
} satisfies RouteScreens<LaterRouteName>;
