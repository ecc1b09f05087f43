import { lazyScreen } from '@/utils/lazyScreen';

// Fetched when first opened, with what only they use: the map, the snapping sheet, the PDF builder.
// From the file it shares with the picture viewer (see animatedPages.ts).
export const OrderTrackingPage = lazyScreen(
  async () => (await import('@/screens/animatedPages')).OrderTrackingPage,
);
export const OrderSummaryPage = lazyScreen(
  async () => (await import('@/screens/OrderSummaryPage')).OrderSummaryPage,
);
export const RateOrderPage = lazyScreen(
  async () => (await import('@/screens/RateOrderPage')).RateOrderPage,
);
