import { useCallback, useState } from 'react';

import { itemProduct, itemProductId, orderItems, type OrderRecord } from '@/models/orderRecord';
import { ApiClient } from '@/services/apiClient';
import { isOrderRated, markOrderRated } from '@/services/orderRatings';
import { OrderService } from '@/services/orderService';
import { ProductService } from '@/services/productService';
import { asText } from '@/utils/json';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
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
      if (!isMounted() || !latest) return;
      if (asText(latest.status).toUpperCase() !== 'DELIVERED') return;
      if (asText(latest.id) === '') return;
      if (await isOrderRated(latest)) return;
      if (isMounted()) setRatingOrder(latest);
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
        await ProductService.instance.submitReview(productId, stars);
        if (asText(ratingOrder.id) !== '') await markOrderRated(ratingOrder);
        if (!isMounted()) return;
        showSuccessBar('Thanks for rating your order!');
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
