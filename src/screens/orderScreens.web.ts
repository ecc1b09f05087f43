import { lazyScreen } from '@/utils/lazyScreen';

// Fetched when first opened, with the map, the snapping sheet and the PDF builder they use.
export const OrderTrackingPage = lazyScreen(
  async () => (await import('@/screens/OrderTrackingPage')).OrderTrackingPage,
);
