import { config } from '@/config';
import { asText, type JsonObject } from '@/utils/json';

/** Strip gradients of the coupon cards, taken in turn by position. */
export const STRIP_GRADIENTS = [
  ['#F58A00', '#C86000'],
  ['#FFD84D', '#F9A825'],
  ['#3B82F6', '#1D4ED8'],
  ['#8B5CF6', '#7C3AED'],
] as const;

export function stripGradient(position: number): readonly [string, string] {
  return STRIP_GRADIENTS[position % STRIP_GRADIENTS.length];
}

/** "KVR" and the phone's digits: all of them below ten, else the last ten. */
export function referralCodeFor(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return `KVR${digits.length < 10 ? digits : digits.slice(-10)}`;
}

/** What a coupon card shows. */
export interface CouponView {
  code: string;
  title: string;
  description: string;
  /** "Min. order ₹199", or null when the offer has no minimum worth showing. */
  minimumLine: string | null;
}

export function couponView(offer: JsonObject): CouponView {
  // The first member present and not null decides, even when it is 0.
  const minimum = [offer.minOrder, offer.minOrderAmount].find((v) => v !== undefined && v !== null);
  const showsMinimum = typeof minimum === 'number' && Number.isFinite(minimum) && minimum > 0;
  return {
    code: asText(offer.code),
    title: asText(offer.title),
    description: asText(offer.description),
    minimumLine: showsMinimum ? `Min. order ₹${String(minimum)}` : null,
  };
}

export const REFERRAL_SUBJECT = 'Get ₹25 off on KVR Grocery';

export function referralShareText(code: string): string {
  return (
    'Get ₹25 off your first KVR Grocery order!\n\n' +
    `Use my code: ${code}\n` +
    `Download the app: ${config.storeWebsiteUrl}/site/releases`
  );
}
