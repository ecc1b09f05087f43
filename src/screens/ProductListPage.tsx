import { PlainPage } from '@/screens/PlainPage';

export function ProductListPage() {
  return <PlainPage title="Products" />;
}
