import { PlainPage } from '@/screens/PlainPage';

export function OffersPage() {
  return <PlainPage title="Offers & Coupons" />;
}
