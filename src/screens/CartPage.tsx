import { PlainPage } from '@/screens/PlainPage';

export function CartPage() {
  return <PlainPage title="Cart" />;
}
