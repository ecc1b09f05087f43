import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { CartManager, useCartChanges } from '@/models/cartItem';
import { placedOrderDisplayId } from '@/models/orderRecord';
import type { DeliveryAreaCheck, SavedAddress } from '@/models/savedAddress';
import type { RootStackParamList } from '@/navigation';
import { ApiClient, ApiError } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { CartService } from '@/services/cartService';
import { DeliveryAreaService } from '@/services/deliveryAreaService';
import { newIdempotencyKey, OrderService } from '@/services/orderService';
import { PaymentService, upiAppDisplayName, type PaymentResult } from '@/services/paymentService';
import { UserService } from '@/services/userService';
import { asInt, asText, isJsonObject, type JsonObject } from '@/utils/json';
import { showErrorBar, showMessageBar, showWarningBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';

import {
  checkoutTotal,
  dateLabels,
  fallbackPaise,
  firstAvailableSlotIndex,
  isServiceable,
  isSlotAvailable,
  orderAddressId,
  outOfAreaMessage,
  PAYMENT_METHODS,
  selectedSlot,
  slotDisplayText,
  slotsForDate,
} from './checkoutRules';
import { showPaymentFailedDialog } from './PaymentFailedDialog';

export const UPI_APP_MESSAGE = 'Please choose a UPI app (GPay / PhonePe / Paytm / BHIM)';
export const EARLIER_ORDER_MESSAGE =
  'Your earlier order went through with that payment. Please check your orders before ordering again.';

/** A kept payment turned out to be in an order: the placement whose reply was lost went through. */
class EarlierPlacementWentThrough extends Error {
  constructor() {
    super(EARLIER_ORDER_MESSAGE);
  }
}

type Navigation = NativeStackNavigationProp<RootStackParamList, 'CheckoutPage'>;

function defaultAddressIndex(addresses: readonly SavedAddress[]): number {
  return Math.max(
    0,
    addresses.findIndex((address) => address.isDefault),
  );
}

/** Only a reply from the store settles a placement; without one it may have gone through. */
function storeAnswered(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'status';
}

/** The store refunded the payment, or refused the payment itself: it can pay for nothing now. */
function paymentIsSpent(error: unknown): boolean {
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return false;
  return error.body.paymentRefunded === true || error.body.paymentRejected === true;
}

/** The store refused to refund a payment because an order already holds it. */
function usedByAnOrder(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && paymentIsSpent(error);
}

/** The checkout page's state and its named operations. */
export function useCheckoutPage(discount: number, couponCode: string | null) {
  const navigation = useNavigation<Navigation>();
  const mounted = useMounted();
  useCartChanges();

  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [isLoadingAddresses, setLoadingAddresses] = useState(true);
  const [addressIndex, setAddressIndex] = useState(0);
  const [areaCheck, setAreaCheck] = useState<DeliveryAreaCheck | null>(null);
  const [slots, setSlots] = useState<JsonObject[]>([]);
  const [isLoadingSlots, setLoadingSlots] = useState(true);
  const [dateIndex, setDateIndex] = useState(0);
  const [slotIndex, setSlotIndex] = useState(0);
  const [methodIndex, setMethodIndex] = useState(0);
  const [upiApp, setUpiApp] = useState<string | null>(null);
  const [isPlacing, setPlacing] = useState(false);
  const [note, setNote] = useState('');
  // One key per placement until the store has answered it: a placement whose reply was lost is
  // sent again with the same key, and the store answers with the order it already placed.
  const placementKey = useRef<string | null>(null);
  // Results of an older load are dropped when a newer one has started.
  const addressLoad = useRef(0);

  const total = checkoutTotal(CartManager.subtotal, CartManager.deliveryCharge, discount);
  const labels = dateLabels(slots);
  const slotsOfDate = slotsForDate(slots, dateIndex);
  const slot = selectedSlot(slotsOfDate, slotIndex);
  const method = PAYMENT_METHODS[methodIndex];
  const canDeliver = isServiceable(areaCheck);
  const selectedAddress =
    addresses.length === 0 ? null : addresses[Math.min(addressIndex, addresses.length - 1)];

  async function _checkSelectedAddressArea(list: SavedAddress[], index: number, load: number) {
    const address = list.length === 0 ? null : list[Math.min(index, list.length - 1)];
    if (!address || address.latitude === null || address.longitude === null) {
      setAreaCheck(null);
      return;
    }
    try {
      const check = await DeliveryAreaService.instance.check(address.latitude, address.longitude);
      if (mounted() && load === addressLoad.current) setAreaCheck(check);
    } catch {
      // Ordering stays allowed; the store checks the area again when the order is placed.
      if (mounted() && load === addressLoad.current) setAreaCheck(null);
    }
  }

  async function _loadAddresses() {
    const load = ++addressLoad.current;
    if (!ApiClient.token) {
      setAddresses([]);
      setLoadingAddresses(false);
      return;
    }
    try {
      const list = await UserService.instance.getAddresses();
      if (!mounted() || load !== addressLoad.current) return;
      const index = defaultAddressIndex(list);
      setAddressIndex(index);
      setAddresses(list);
      setLoadingAddresses(false);
      await _checkSelectedAddressArea(list, index, load);
    } catch {
      if (!mounted() || load !== addressLoad.current) return;
      setAddresses([]);
      setAreaCheck(null);
      setLoadingAddresses(false);
    }
  }

  async function _loadDeliverySlots() {
    if (!ApiClient.token) {
      setLoadingSlots(false);
      return;
    }
    try {
      const list = await OrderService.instance.getDeliverySlots();
      if (!mounted()) return;
      setSlots(list);
      setDateIndex(0);
      setSlotIndex(firstAvailableSlotIndex(slotsForDate(list, 0)));
    } catch {
      // No slots: the order goes with an empty slot text.
    }
    if (mounted()) setLoadingSlots(false);
  }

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
    void _loadAddresses();
    void _loadDeliverySlots();
  });
  const isOpened = useRef(false);
  useEffect(() => {
    // Effects run again when a covered screen is shown again; returning reloads by itself.
    if (isOpened.current) return;
    isOpened.current = true;
    onOpen();
  }, []);

  useRefreshOnReturn(() => void _loadAddresses());

  const chooseDate = (index: number) => {
    setDateIndex(index);
    setSlotIndex(firstAvailableSlotIndex(slotsForDate(slots, index)));
  };

  const chooseSlot = (index: number) => {
    const chosen = slotsOfDate[index];
    if (chosen && isSlotAvailable(chosen)) setSlotIndex(index);
  };

  const chooseMethod = (index: number) => {
    setMethodIndex(index);
    if (PAYMENT_METHODS[index]?.key !== 'upi') setUpiApp(null);
  };

  const chooseUpiApp = (key: string) => setUpiApp((current) => (current === key ? null : key));

  /** Payment for this attempt: a kept payment of the same total, else a fresh one through the gateway. */
  async function _takePayment(attemptTotal: number, app: string | null): Promise<PaymentResult> {
    const payments = PaymentService.instance;
    const kept = payments.unclaimedPayment;
    if (kept && payments.unclaimedPaymentFits(attemptTotal)) return kept.result;
    // Nothing is paid yet: a page closed meanwhile opens no gateway (the attempt ends quietly).
    const stillShown = () => {
      if (!mounted()) throw new Error('Checkout was closed');
    };
    if (kept) {
      // The total changed since that payment: it can pay for no order now, so it goes back.
      let refunded: string;
      try {
        refunded = await payments.refundUnusedPayment(kept);
      } catch (error) {
        // Paying again would be swallowed: the held key answers with the order already placed.
        if (placementKey.current && usedByAnOrder(error)) throw new EarlierPlacementWentThrough();
        throw error;
      }
      stillShown();
      showMessageBar(refunded, { durationMs: 6000 });
    }
    const reply = await payments.createCheckout(attemptTotal);
    stillShown();
    const user = await AuthService.instance.getCachedUser();
    stillShown();
    return payments.openCheckout({
      amount: asInt(reply.amount, fallbackPaise(attemptTotal)),
      key: asText(reply.keyId),
      upiApp: app,
      orderId: asText(reply.razorpayOrderId),
      email: user.email,
      name: user.name,
      contact: user.phone,
    });
  }

  async function _placeOrder(): Promise<void> {
    if (CartManager.items.length === 0) return showErrorBar('Your cart is empty');
    if (!ApiClient.token) return showErrorBar('Please login to place an order');
    if (!selectedAddress) return showErrorBar('Please add a delivery address first');
    if (areaCheck && !areaCheck.serviceable) return showErrorBar(outOfAreaMessage(areaCheck));

    const attempt = {
      method,
      addressId: orderAddressId(selectedAddress.id),
      slotText: slotDisplayText(slot),
      lineCount: CartManager.items.length,
      total,
      upiApp: method.key === 'upi' ? upiApp : null,
    };
    setPlacing(true);

    try {
      await CartService.instance.syncLocalCart();
    } catch (error) {
      // The store would place whatever its own copy of the cart holds, not what is shown here.
      if (!mounted()) return;
      setPlacing(false);
      showErrorBar(`Order failed: ${ApiClient.errorMessage(error)}`);
      return;
    }

    const payments = PaymentService.instance;
    let gateway: PaymentResult | null = null;
    let methodName = attempt.method.orderName;
    if (attempt.method.key === 'cod') {
      const kept = payments.unclaimedPayment;
      if (kept) {
        // Paying at the door instead: the earlier online payment goes back first.
        try {
          const refunded = await payments.refundUnusedPayment(kept);
          if (mounted()) showMessageBar(refunded, { durationMs: 6000 });
        } catch (error) {
          if (!mounted()) return;
          setPlacing(false);
          if (placementKey.current && usedByAnOrder(error)) {
            // The held key would answer with that paid order, not place this one.
            placementKey.current = null;
            showWarningBar(EARLIER_ORDER_MESSAGE, 6000);
          } else {
            showErrorBar(ApiClient.errorMessage(error));
          }
          return;
        }
      }
    } else {
      const keptFits = payments.unclaimedPaymentFits(attempt.total);
      // A kept payment needs no app: nothing is paid again.
      if (attempt.method.key === 'upi' && !attempt.upiApp && !keptFits) {
        if (!mounted()) return;
        setPlacing(false);
        showErrorBar(UPI_APP_MESSAGE);
        return;
      }
      const kept = payments.unclaimedPayment;
      if (kept && keptFits) methodName = kept.methodName;
      try {
        gateway = await _takePayment(attempt.total, attempt.upiApp);
      } catch (error) {
        if (!mounted()) return;
        setPlacing(false);
        if (error instanceof EarlierPlacementWentThrough) {
          // That order stands; anything placed from here on is a new order with a key of its own.
          placementKey.current = null;
          showWarningBar(EARLIER_ORDER_MESSAGE, 6000);
          return;
        }
        const shownMethod =
          attempt.method.key === 'upi'
            ? upiAppDisplayName(attempt.upiApp)
            : attempt.method.orderName;
        const retry = await showPaymentFailedDialog(shownMethod, ApiClient.errorMessage(error));
        if (retry && mounted()) await _placeOrder();
        return;
      }
    }

    placementKey.current ??= newIdempotencyKey();
    try {
      const placed = await OrderService.instance.placeOrder(
        {
          addressId: attempt.addressId,
          paymentMethod: methodName,
          couponCode,
          deliverySlot: attempt.slotText,
          razorpayOrderId: gateway?.razorpayOrderId,
          razorpayPaymentId: gateway?.razorpayPaymentId,
          razorpaySignature: gateway?.razorpaySignature,
          notes: note.trim(),
        },
        placementKey.current,
      );
      placementKey.current = null;
      payments.forgetUnclaimedPayment();
      CartManager.clear();
      if (!mounted()) return;
      navigation.replace('OrderConfirmationPage', {
        orderId: placedOrderDisplayId(placed),
        slot: attempt.slotText,
        paymentMethod: methodName,
        amount: attempt.total,
        itemCount: attempt.lineCount,
      });
    } catch (error) {
      if (storeAnswered(error)) placementKey.current = null;
      let kept = '';
      if (gateway) {
        if (paymentIsSpent(error)) {
          payments.forgetUnclaimedPayment();
        } else {
          // Paid but not placed: the next attempt for this total uses this payment.
          payments.keepUnclaimedPayment({ total: attempt.total, result: gateway, methodName });
          kept = ' Your payment is kept: placing the order again uses it.';
        }
      }
      if (!mounted()) return;
      setPlacing(false);
      showErrorBar(
        `Order failed: ${ApiClient.errorMessage(error)}${kept}`,
        kept ? 6000 : undefined,
      );
    }
  }

  return {
    addresses,
    isLoadingAddresses,
    selectedAddress,
    areaCheck,
    canDeliver,
    slots,
    isLoadingSlots,
    dateLabels: labels,
    dateIndex: labels.length === 0 ? 0 : Math.min(dateIndex, labels.length - 1),
    slotsOfDate,
    selectedSlot: slot,
    methodIndex,
    upiApp,
    isPlacing,
    note,
    setNote,
    total,
    chooseDate,
    chooseSlot,
    chooseMethod,
    chooseUpiApp,
    openAddresses: () => navigation.push('AddressPage'),
    openSearch: () => navigation.push('SearchPage'),
    placeOrder: () => void _placeOrder(),
  };
}
