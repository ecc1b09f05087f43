import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { refillCartFromOrder } from '@/models/orderCart';
import { orderItems } from '@/models/orderRecord';
import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { OrderService } from '@/services/orderService';
import { showDialog } from '@/utils/dialog';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';
import { useOpenProductDetail } from '@/utils/useOpenProductDetail';

import { historyRowOf, type HistoryRow } from './historyRules';

/** The order history's state and its described operations. */
export function useOrderHistoryPage() {
  const isMounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [selectedTab, setSelectedTab] = useState(0);

  const _loadOrders = async () => {
    if (!ApiClient.token) {
      setRows([]);
      setLoading(false);
      return;
    }
    try {
      const orders = await OrderService.instance.getOrders();
      if (!isMounted()) return;
      setRows(orders.map(historyRowOf));
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setRows([]);
      setLoading(false);
      showErrorBar(`Failed to load orders: ${ApiClient.errorMessage(error)}`);
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _loadOrders();
    if (isMounted()) setRefreshing(false);
  };

  const _confirmCancel = async (row: HistoryRow) => {
    if (!row.id) return;
    const answer = await showDialog({
      title: 'Cancel order?',
      message: 'Are you sure you want to cancel this order? This cannot be undone.',
      actions: [
        { label: 'Keep order', value: false },
        { label: 'Cancel order', value: true, destructive: true, primary: true },
      ],
    });
    if (answer !== true || !isMounted()) return;
    try {
      await OrderService.instance.cancelOrder(row.id);
      if (!isMounted()) return;
      showSuccessBar('Order cancelled');
      void _loadOrders();
    } catch (error) {
      if (!isMounted()) return;
      showErrorBar(ApiClient.errorMessage(error));
      // A refusal usually means the order moved on (picked up, delivered): show where it is now.
      void _loadOrders();
    }
  };

  const _onReorder = async (row: HistoryRow) => {
    if (!row.id || !ApiClient.token) return;
    try {
      const order = await OrderService.instance.getOrderByStringId(row.id);
      if (!isMounted()) return;
      if (orderItems(order).length === 0) {
        showWarningBar('This order has no items to reorder.');
        return;
      }
      refillCartFromOrder(order);
      showSuccessBar('Items added — proceed to checkout');
      navigation.push('CheckoutPage', { discount: 0 });
    } catch (error) {
      if (isMounted()) showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const openOrder = (row: HistoryRow) => {
    if (row.rawStatus === 'DELIVERED') navigation.push('OrderSummaryPage', { id: row.id });
    else navigation.push('OrderTrackingPage', { id: row.id });
  };

  const openRating = (row: HistoryRow) => navigation.push('RateOrderPage', { id: row.id });

  const _openProductDetail = useOpenProductDetail();

  useRefreshOnReturn(() => {
    void _loadOrders();
  });

  const loadOnOpen = useRef(_loadOrders);
  useEffect(() => {
    void loadOnOpen.current();
  }, []);

  return {
    rows,
    isLoading,
    isRefreshing,
    selectedTab,
    setSelectedTab,
    onRefresh,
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

export type OrderHistoryState = ReturnType<typeof useOrderHistoryPage>;
