// The pages that follow an order after it is placed. The browser build fetches each one the first
// time it opens (orderScreens.web.ts); on the phone they are part of the app's bundle.
export { OrderSummaryPage } from '@/screens/OrderSummaryPage';
export { OrderTrackingPage } from '@/screens/OrderTrackingPage';
export { RateOrderPage } from '@/screens/RateOrderPage';
