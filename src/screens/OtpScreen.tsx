import { PlainPage } from '@/screens/PlainPage';

export function OtpScreen() {
  return <PlainPage title="OTP" />;
}
