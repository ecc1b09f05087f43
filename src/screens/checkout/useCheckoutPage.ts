import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { OrderPlacement, type PlacementOutcome } from '@/flows/orderPlacement';
import { CartManager, useCartChanges } from '@/models/cartItem';
import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { showErrorBar, showMessageBar, showWarningBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';

import {
  checkoutTotal,
  orderAddressId,
  outOfAreaMessage,
  PAYMENT_METHODS,
  slotDisplayText,
} from './checkoutRules';
import { showPaymentFailedDialog } from './PaymentFailedDialog';
import { useCheckoutAddresses } from './useCheckoutAddresses';
import { useDeliverySlots } from './useDeliverySlots';

const UPI_APP_MESSAGE = 'Please choose a UPI app (GPay / PhonePe / Paytm / BHIM)';
const EARLIER_ORDER_MESSAGE =
  'Your earlier order went through with that payment. Please check your orders before ordering again.';
const PAYMENT_KEPT = ' Your payment is kept: placing the order again uses it.';
const LONG_MESSAGE_MS = 6000;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'CheckoutPage'>;

/** The message bar for an attempt that ended without an order or a dialog. */
function showRefusal(outcome: PlacementOutcome): void {
  switch (outcome.kind) {
    case 'refused':
      if (outcome.during === 'refund') return showErrorBar(outcome.error);
      return outcome.paymentKept
        ? showErrorBar(`Order failed: ${outcome.error}${PAYMENT_KEPT}`, LONG_MESSAGE_MS)
        : showErrorBar(`Order failed: ${outcome.error}`);
    case 'earlierOrderWentThrough':
      return showWarningBar(EARLIER_ORDER_MESSAGE, LONG_MESSAGE_MS);
    case 'needsUpiApp':
      return showErrorBar(UPI_APP_MESSAGE);
  }
}

/** The checkout page's state and its named operations. */
export function useCheckoutPage(discount: number, couponCode: string | null) {
  const navigation = useNavigation<Navigation>();
  const mounted = useMounted();
  useCartChanges();
  const address = useCheckoutAddresses();
  const slots = useDeliverySlots();

  const [methodIndex, setMethodIndex] = useState(0);
  const [upiApp, setUpiApp] = useState<string | null>(null);
  const [isPlacing, setPlacing] = useState(false);
  const [isOrderSending, setOrderSending] = useState(false);
  const [note, setNote] = useState('');
  const [placement] = useState(() => new OrderPlacement());

  const total = checkoutTotal(CartManager.subtotal, CartManager.deliveryCharge, discount);
  const method = PAYMENT_METHODS[methodIndex];

  const onOpen = useEffectEvent(() => {
    if (!ApiClient.token) {
      // After the first frame, so the page is on the stack to be replaced.
      requestAnimationFrame(() => {
        if (!mounted()) return;
        showWarningBar('Please login to continue with checkout');
        navigation.replace('LoginScreen');
      });
      return;
    }
    void address._loadAddresses();
    void slots._loadDeliverySlots();
  });
  const isOpened = useRef(false);
  useEffect(() => {
    // Effects run again when a covered screen is shown again; returning reloads by itself.
    if (isOpened.current) return;
    isOpened.current = true;
    onOpen();
  }, []);

  const chooseMethod = (index: number) => {
    setMethodIndex(index);
    if (PAYMENT_METHODS[index]?.key !== 'upi') setUpiApp(null);
  };

  const chooseUpiApp = (key: string) => setUpiApp((current) => (current === key ? null : key));

  async function _placeOrder(): Promise<void> {
    const { selectedAddress, areaCheck } = address;
    if (CartManager.items.length === 0) return showErrorBar('Your cart is empty');
    if (!ApiClient.token) return showErrorBar('Please login to place an order');
    if (!selectedAddress) return showErrorBar('Please add a delivery address first');
    if (areaCheck && !areaCheck.serviceable) return showErrorBar(outOfAreaMessage(areaCheck));

    const attempt = {
      method,
      upiApp: method.key === 'upi' ? upiApp : null,
      addressId: orderAddressId(selectedAddress.id),
      couponCode,
      deliverySlot: slotDisplayText(slots.selectedSlot),
      notes: note.trim(),
      total,
    };
    const lineCount = CartManager.items.length;
    setPlacing(true);
    const outcome = await placement.place(attempt, {
      isShown: mounted,
      notify: (message) => showMessageBar(message, { durationMs: LONG_MESSAGE_MS }),
      orderSending: () => setOrderSending(true),
    });
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'placed') {
      navigation.replace('OrderConfirmationPage', {
        orderId: outcome.orderId,
        slot: attempt.deliverySlot,
        paymentMethod: outcome.methodName,
        amount: attempt.total,
        itemCount: lineCount,
      });
      return;
    }
    setPlacing(false);
    setOrderSending(false);
    if (outcome.kind === 'paymentFailed') {
      const retry = await showPaymentFailedDialog(outcome.method, outcome.error);
      if (retry && mounted()) await _placeOrder();
      return;
    }
    showRefusal(outcome);
  }

  return {
    ...address,
    ...slots,
    methodIndex,
    upiApp,
    isPlacing,
    isOrderSending,
    note,
    setNote,
    total,
    chooseMethod,
    chooseUpiApp,
    openAddresses: () => navigation.push('AddressPage'),
    openSearch: () => navigation.push('SearchPage'),
    placeOrder: () => void _placeOrder(),
  };
}
