/*
 * Gives each page name a lazyScreen wrapper around a loader that imports the page's module and
 * hands back its component. The import() call sits inside the arrow function, so evaluating this
 * module requests no page; that happens when a loader runs. The exported names have to match those
 * in pages.ts, because the same importing code is served by either file.
 */
import { lazyScreen } from '@/utils/lazyScreen';

// Every page but the splash and the home page is fetched when first opened, so the first screen
// carries only itself; new pages join this list (and pages.ts).
export const AddAddressPage = lazyScreen(
  async () => (await import('@/screens/AddAddressPage')).AddAddressPage,
);
/**
 * The awaited import yields the whole module, and the loader picks the named export from it, so
 * page files need no default export. The path is spelled out in each loader because a bundler can
 * only split off a module whose import path it can read in the source.
 */
export const AddressPage = lazyScreen(
  async () => (await import('@/screens/AddressPage')).AddressPage,
);
export const CartPage = lazyScreen(async () => (await import('@/screens/CartPage')).CartPage);
export const CheckoutPage = lazyScreen(
  async () => (await import('@/screens/CheckoutPage')).CheckoutPage,
);
export const LoginScreen = lazyScreen(
  async () => (await import('@/screens/LoginScreen')).LoginScreen,
);
export const MapPinPickerPage = lazyScreen(
  async () => (await import('@/screens/MapPinPickerPage')).MapPinPickerPage,
);
export const OffersPage = lazyScreen(async () => (await import('@/screens/OffersPage')).OffersPage);
export const OrderConfirmationPage = lazyScreen(
  async () => (await import('@/screens/OrderConfirmationPage')).OrderConfirmationPage,
);
export const OrderHistoryPage = lazyScreen(
  async () => (await import('@/screens/OrderHistoryPage')).OrderHistoryPage,
);
export const OtpScreen = lazyScreen(async () => (await import('@/screens/OtpScreen')).OtpScreen);
export const ProductDetailPage = lazyScreen(
  async () => (await import('@/screens/ProductDetailPage')).ProductDetailPage,
);
export const ProductListPage = lazyScreen(
  async () => (await import('@/screens/ProductListPage')).ProductListPage,
);
export const ProfilePage = lazyScreen(
  async () => (await import('@/screens/ProfilePage')).ProfilePage,
);
export const SearchPage = lazyScreen(async () => (await import('@/screens/SearchPage')).SearchPage);
export const ShopListingPage = lazyScreen(
  async () => (await import('@/screens/ShopListingPage')).ShopListingPage,
);
export const SupportPage = lazyScreen(
  async () => (await import('@/screens/SupportPage')).SupportPage,
);
export const UserProfilePage = lazyScreen(
  async () => (await import('@/screens/UserProfilePage')).UserProfilePage,
);
export const WalletPage = lazyScreen(async () => (await import('@/screens/WalletPage')).WalletPage);
// From the file it shares with the tracking page (see animatedPages.ts).
export const ImageViewerPage = lazyScreen(
  async () => (await import('@/screens/animatedPages')).ImageViewerPage,
);
