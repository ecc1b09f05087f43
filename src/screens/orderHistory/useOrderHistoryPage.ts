/*
 * Holds the state and operations of the order history page: it loads the orders, turns them into
 * rows and returns these with the handlers the page needs. Loading, cancelling and returning to
 * the page all end in the same reload, so the list reflects the server rather than local edits.
 * Cancelling asks first, then calls the service; reordering fetches the order, refills the cart
 * and moves on to checkout. Failures of these requests end as a message bar.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { refillCartFromOrder } from '@/models/orderCart';
import { orderItems } from '@/models/orderRecord';
import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { OrderService } from '@/services/orderService';
import { showDialog } from '@/utils/dialog';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useLoad, useWhileShown } from '@/utils/screenLoad';
import { useOpenProductDetail } from '@/utils/useOpenProductDetail';

import { historyRowOf, type HistoryRow } from './historyRules';

/** The order history's state and its described operations. */
export function useOrderHistoryPage() {
  const whileShown = useWhileShown();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Starts at the open orders. The rows returned below are not filtered by it; rowsOfTab takes
  // this index to pick a tab's rows.
  const [selectedTab, setSelectedTab] = useState(0);
  // Signed out, the list is empty; a failure empties it too, with a message.
  const orders = useLoad(
    async () =>
      ApiClient.token ? (await OrderService.instance.getOrders()).map(historyRowOf) : [],
    {
      initial: [],
      onFailure: (error) => {
        showErrorBar(`Failed to load orders: ${ApiClient.errorMessage(error)}`);
        return [];
      },
    },
  );
  const _loadOrders = orders.reload;

  const _confirmCancel = async (row: HistoryRow) => {
    // A row without an id names no order to cancel, so not even the question is shown.
    if (!row.id) return;
    const answer = await whileShown(
      showDialog({
        title: 'Cancel order?',
        message: 'Are you sure you want to cancel this order? This cannot be undone.',
        actions: [
          { label: 'Keep order', value: false },
          { label: 'Cancel order', value: true, destructive: true, primary: true },
        ],
      }),
    );
    // Only the "Cancel order" button answers true. "Keep order" gives false, and any other outcome
    // also stops here, before a request is sent.
    if (answer !== true) return;
    try {
      await whileShown(OrderService.instance.cancelOrder(row.id));
      showSuccessBar('Order cancelled');
      void _loadOrders();
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
      // A refusal usually means the order moved on (picked up, delivered): show where it is now.
      void _loadOrders();
    }
  };

  const _onReorder = async (row: HistoryRow) => {
    // Needs both an order id and a signed-in session; otherwise the press does nothing.
    if (!row.id || !ApiClient.token) return;
    try {
      // The row carries pictures and a total but no order lines, so the order itself is fetched
      // for them.
      const order = await whileShown(OrderService.instance.getOrderByStringId(row.id));
      // Checked before the cart is touched, so an order without items leaves the cart as it was.
      if (orderItems(order).length === 0) {
        showWarningBar('This order has no items to reorder.');
        return;
      }
      // Comes before the navigation, so the checkout page opens on the refilled cart.
      refillCartFromOrder(order);
      showSuccessBar('Items added — proceed to checkout');
      navigation.push('CheckoutPage', { discount: 0 });
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  // Only a delivered order opens the summary; every other status, cancelled included, opens the
  // tracking page.
  const openOrder = (row: HistoryRow) => {
    if (row.rawStatus === 'DELIVERED') navigation.push('OrderSummaryPage', { id: row.id });
    else navigation.push('OrderTrackingPage', { id: row.id });
  };

  const openRating = (row: HistoryRow) => navigation.push('RateOrderPage', { id: row.id });

  const _openProductDetail = useOpenProductDetail();

  useRefreshOnReturn(() => {
    void _loadOrders();
  });

  return {
    rows: orders.value,
    isLoading: orders.isLoading,
    isRefreshing: orders.isRefreshing,
    selectedTab,
    setSelectedTab,
    onRefresh: orders.refresh,
    _confirmCancel,
    _onReorder,
    openOrder,
    openRating,
    _openProductDetail,
    openSearch: () => navigation.push('SearchPage'),
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}
