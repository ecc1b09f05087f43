import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { config } from '@/config';
import { refillCartFromOrder } from '@/models/orderCart';
import {
  invoiceOrderId,
  itemProductId,
  orderItemObjects,
  orderItems,
  orderStatusUpper,
  type OrderRecord,
} from '@/models/orderRecord';
import type { Product } from '@/models/product';
import type { RootStackParamList } from '@/navigation';
import { shareBytes } from '@/platform/share';
import { ApiClient } from '@/services/apiClient';
import { isOrderRated, markOrderRated } from '@/services/orderRatings';
import { OrderService } from '@/services/orderService';
import { ProductService } from '@/services/productService';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useWhileShown } from '@/utils/screenLoad';
import { useOpenProductDetail } from '@/utils/useOpenProductDetail';
import { sendRating } from '@/utils/replaceRatingDialog';
import { useOrderRefunds } from '@/utils/useOrderRefunds';

import { invoiceFileName, storeDomain } from './invoiceContent';
import { makeInvoicePdf } from './invoiceDocument';

/** Builds the order's invoice and hands it to the share sheet. */
async function _buildAndShareInvoice(order: OrderRecord, id: string): Promise<void> {
  const invoiceId = invoiceOrderId(order, id);
  const bytes = await makeInvoicePdf(order, invoiceId, storeDomain(config.storeWebsiteUrl));
  await shareBytes(bytes, invoiceFileName(invoiceId), 'application/pdf');
}

/** The order summary's state and its described operations. */
export function useOrderSummaryPage(id: string) {
  const whileShown = useWhileShown();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [order, setOrder] = useState<OrderRecord | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isRated, setRated] = useState(false);
  const [related, setRelated] = useState<Product[]>([]);
  /** The product the quick rating goes to while its sheet is open. */
  const [ratingProductId, setRatingProductId] = useState<string | null>(null);
  // A delivered order's refund or return stays reachable here once tracking is left behind.
  const orderRef = useRef<OrderRecord | null>(null);
  const refunds = useOrderRefunds(id, () =>
    orderRef.current ? orderStatusUpper(orderRef.current) : null,
  );

  const _loadRelated = async (record: OrderRecord) => {
    const ids = orderItemObjects(record)
      .map(itemProductId)
      .filter((productId) => productId !== '');
    for (const productId of ids) {
      try {
        const similar = await whileShown(ProductService.instance.getSimilarProducts(productId));
        if (similar.length > 0) {
          setRelated(similar);
          return;
        }
      } catch {
        // The next product may have some.
      }
    }
    try {
      const bestsellers = await whileShown(ProductService.instance.getBestsellers());
      if (bestsellers.length > 0) setRelated(bestsellers);
    } catch {
      // No related products: the section stays out.
    }
  };

  const _load = async () => {
    try {
      const record = await whileShown(OrderService.instance.getOrderByStringId(id));
      const rated = await whileShown(isOrderRated(record, id));
      orderRef.current = record;
      setOrder(record);
      setRated(rated);
      setLoading(false);
      void _loadRelated(record);
      void refunds._loadRefundEligibility();
    } catch {
      setLoading(false);
    }
  };

  const retry = () => {
    setLoading(true);
    void _load();
  };

  const _rateNow = () => {
    if (!order || isRated) return;
    const first = orderItems(order)[0];
    if (!first) return;
    const productId = itemProductId(first);
    if (productId) setRatingProductId(productId);
  };

  /** The quick rating sheet closed with a number of stars (0 or none when dismissed). */
  const onRated = async (stars: number | null) => {
    const productId = ratingProductId;
    setRatingProductId(null);
    if (!order || !productId || !stars || stars <= 0) return;
    try {
      // Kept as rated even when the page has gone meanwhile; a product rated before is replaced
      // only when the shopper agrees.
      const rating = sendRating(productId, stars).then(async (outcome) => {
        await markOrderRated(order, id);
        return outcome;
      });
      const outcome = await whileShown(rating);
      setRated(true);
      if (outcome === 'sent') showSuccessBar('Thanks for rating!');
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const _repeatOrder = async () => {
    try {
      // The store refills its own cart; the app's cart follows, so the cart page and checkout
      // show what was ordered.
      const reordered = OrderService.instance.reorder(id).then(() => {
        if (order) refillCartFromOrder(order);
      });
      await whileShown(reordered);
      showSuccessBar('Items added to cart!');
      navigation.push('CartPage');
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const _shareInvoice = async () => {
    if (!order) return;
    try {
      await whileShown(_buildAndShareInvoice(order, id));
    } catch (error) {
      showErrorBar(`Could not generate invoice: ${ApiClient.errorMessage(error)}`);
    }
  };

  const _openProductDetail = useOpenProductDetail();

  const loadOnOpen = useRef(_load);
  useEffect(() => {
    void loadOnOpen.current();
  }, []);

  return {
    id,
    order,
    isLoading,
    isRated,
    related,
    isRateSheetOpen: ratingProductId !== null,
    retry,
    ...refunds,
    _rateNow,
    onRated,
    _repeatOrder,
    _shareInvoice,
    _openProductDetail,
    openRelated: (product: Product) => navigation.push('ProductDetailPage', { product }),
    goBack: () => navigation.goBack(),
  };
}
