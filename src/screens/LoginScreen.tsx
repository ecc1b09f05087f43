import { PlainPage } from '@/screens/PlainPage';

export function LoginScreen() {
  return <PlainPage title="Login" />;
}
