import { ratedOrderKey, type OrderRecord } from '@/models/orderRecord';
import { preferences } from '@/platform/preferences';

/**
 * The per-order "rated" marker on this phone, shared by the home page's rating card, the order
 * summary and the rating page: once written true it is never cleared, so an order rated in any
 * of them is not offered again. `displayId` stands in when the record has no "id".
 */
export async function isOrderRated(order: OrderRecord | null, displayId = ''): Promise<boolean> {
  return (await preferences.getBool(ratedOrderKey(order, displayId))) === true;
}

export async function markOrderRated(order: OrderRecord | null, displayId = ''): Promise<void> {
  await preferences.setBool(ratedOrderKey(order, displayId), true);
}
