import { PlainPage } from '@/screens/PlainPage';

export function HomePage() {
  return <PlainPage title="Home" />;
}
