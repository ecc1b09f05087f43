import { PlainPage } from '@/screens/PlainPage';

export function ProfilePage() {
  return <PlainPage title="My Account" />;
}
