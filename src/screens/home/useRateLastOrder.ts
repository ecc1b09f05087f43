import { useCallback, useState } from 'react';

import { itemProduct, itemProductId, orderItems, type OrderRecord } from '@/models/orderRecord';
import { ApiClient } from '@/services/apiClient';
import { isOrderRated, markOrderRated } from '@/services/orderRatings';
import { OrderService } from '@/services/orderService';
import { asText } from '@/utils/json';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { sendRating } from '@/utils/replaceRatingDialog';
import { useMounted } from '@/utils/useMounted';

export interface RateLastOrder {
  /** The latest order while it is delivered and not rated here; the card shows exactly then. */
  ratingOrder: OrderRecord | null;
  chosenStars: number;
  isRating: boolean;
  _loadRatingOrder: () => Promise<void>;
  _submitOrderRating: (stars: number) => Promise<void>;
  /** Hides the card without a marker: the next home load offers it again. */
  dismiss: () => void;
}

/** "product" → "name", else the line's "name", else "your order". */
export function ratingSubject(order: OrderRecord): string {
  const first = orderItems(order)[0];
  if (!first) return 'your order';
  return asText(itemProduct(first)?.name) || asText(first.name) || 'your order';
}

/** The home page's "Rate your last order" card: which order, and sending the stars. */
export function useRateLastOrder(): RateLastOrder {
  const isMounted = useMounted();
  const [ratingOrder, setRatingOrder] = useState<OrderRecord | null>(null);
  const [chosenStars, setChosenStars] = useState(0);
  const [isRating, setRating] = useState(false);

  const _loadRatingOrder = useCallback(async () => {
    try {
      const [latest] = await OrderService.instance.getOrders({ limit: 1 });
      if (!isMounted()) return;
      const offered =
        latest !== undefined &&
        asText(latest.status).toUpperCase() === 'DELIVERED' &&
        asText(latest.id) !== '' &&
        !(await isOrderRated(latest));
      // An order rated elsewhere meanwhile (the rating page, the summary) is never offered again.
      if (isMounted()) setRatingOrder(offered ? latest : null);
    } catch {
      // No card; one already shown stays.
    }
  }, [isMounted]);

  const _submitOrderRating = useCallback(
    async (stars: number) => {
      if (!ratingOrder || isRating) return;
      const first = orderItems(ratingOrder)[0];
      const productId = first ? itemProductId(first) : '';
      if (productId === '') {
        setRatingOrder(null);
        return;
      }
      setChosenStars(stars);
      setRating(true);
      try {
        // Rated before: the earlier rating is replaced only when the shopper says so.
        const outcome = await sendRating(productId, stars, isMounted);
        // Either way the order has its rating now, so the card never asks again.
        if (asText(ratingOrder.id) !== '') await markOrderRated(ratingOrder);
        if (!isMounted()) return;
        if (outcome === 'sent') showSuccessBar('Thanks for rating your order!');
        setRatingOrder(null);
        setRating(false);
        setChosenStars(0);
      } catch (error) {
        if (!isMounted()) return;
        setRating(false);
        setChosenStars(0);
        showErrorBar(`Could not submit rating: ${ApiClient.errorMessage(error)}`);
      }
    },
    [isMounted, isRating, ratingOrder],
  );

  const dismiss = useCallback(() => setRatingOrder(null), []);

  return { ratingOrder, chosenStars, isRating, _loadRatingOrder, _submitOrderRating, dismiss };
}
