import { PlainPage } from '@/screens/PlainPage';

export function ShopListingPage() {
  return <PlainPage title="Categories" />;
}
