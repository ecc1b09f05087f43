import { PlainPage } from '@/screens/PlainPage';

export function SearchPage() {
  return <PlainPage title="Search" />;
}
