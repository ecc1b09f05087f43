// Pages loaded after the first screen. The browser build fetches each one the first time it opens
// (pages.web.ts); on the phone they are part of the app's bundle.
export { AddAddressPage } from '@/screens/AddAddressPage';
export { AddressPage } from '@/screens/AddressPage';
export { CartPage } from '@/screens/CartPage';
export { CheckoutPage } from '@/screens/CheckoutPage';
export { ImageViewerPage } from '@/screens/ImageViewerPage';
export { LoginScreen } from '@/screens/LoginScreen';
export { MapPinPickerPage } from '@/screens/MapPinPickerPage';
export { OffersPage } from '@/screens/OffersPage';
export { OrderConfirmationPage } from '@/screens/OrderConfirmationPage';
export { OrderHistoryPage } from '@/screens/OrderHistoryPage';
export { OtpScreen } from '@/screens/OtpScreen';
export { ProductDetailPage } from '@/screens/ProductDetailPage';
export { ProductListPage } from '@/screens/ProductListPage';
export { ProfilePage } from '@/screens/ProfilePage';
export { SearchPage } from '@/screens/SearchPage';
export { ShopListingPage } from '@/screens/ShopListingPage';
export { SupportPage } from '@/screens/SupportPage';
export { UserProfilePage } from '@/screens/UserProfilePage';
export { WalletPage } from '@/screens/WalletPage';
