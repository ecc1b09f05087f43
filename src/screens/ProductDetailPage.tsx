import { PlainPage } from '@/screens/PlainPage';

export function ProductDetailPage() {
  return <PlainPage title="Product" />;
}
