/*
 * Holds the checkout page's state and carries an order from the button press to its result.
 * Opening the page starts the address, slot and wallet loads side by side, or sends a signed-out
 * shopper to login. `_placeOrder` checks the preconditions, freezes the choices into one
 * `attempt`, hands it to the page's single `OrderPlacement` and branches on the outcome:
 * confirmation, a repriced bill, a retry dialog or a message. The total comes from the local cart
 * until the store has returned a bill for the same cart version.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { amountByMethod, OrderPlacement, type PlacementOutcome } from '@/flows/orderPlacement';
import { CartManager, useCartChanges } from '@/models/cartItem';
import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import type { StoreBill } from '@/services/cartService';
import { UserService } from '@/services/userService';
import { asAmount } from '@/utils/json';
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

/** What the shopper is told when the store's bill differs from the one shown. */
export function billChangedMessage(bill: StoreBill, changed: readonly string[]): string {
  // Changed prices come first, then a coupon error, then the general sentence, so a coupon error
  // is not mentioned when prices changed too. With `changed` holding Milk and Bread and a total of
  // 250, the text starts "Prices changed for Milk, Bread. The new total is ₹250.00".
  const what =
    changed.length > 0
      ? `Prices changed for ${changed.join(', ')}.`
      : bill.couponError
        ? `${bill.couponError}.`
        : 'The bill changed.';
  return `${what} The new total is ₹${bill.total.toFixed(2)}: nothing was charged. Please check it and place the order again.`;
}

/** The message bar for an attempt that ended without an order or a dialog. */
function showRefusal(outcome: PlacementOutcome): void {
  // Other kinds show nothing here; `_placeOrder` has dealt with them before it calls this.
  switch (outcome.kind) {
    case 'refused':
      // A refusal during a refund shows its own text, because the "Order failed" prefix would
      // describe the wrong step.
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
  const address = useCheckoutAddresses();
  const slots = useDeliverySlots();

  const [methodIndex, setMethodIndex] = useState(0);
  const [upiApp, setUpiApp] = useState<string | null>(null);
  const [isPlacing, setPlacing] = useState(false);
  const [isOrderSending, setOrderSending] = useState(false);
  const [note, setNote] = useState('');
  // The initializer function builds one `OrderPlacement` for the life of the page, so a second
  // press or a retry reaches the same object as the first attempt. Creating it in the render body
  // would start afresh on every redraw.
  const [placement] = useState(() => new OrderPlacement());
  const [walletBalance, setWalletBalance] = useState(0);
  const [isUsingWallet, setUsingWallet] = useState(false);
  // The store's bill, while the cart is the one it was priced for.
  const [storeBill, setStoreBill] = useState<{ bill: StoreBill; cartVersion: number } | null>(null);
  const cartVersion = useCartChanges();

  // The fallback total. A store bill replaces it only while its `cartVersion` equals the current
  // one, so a later cart change brings the local figure back without anyone clearing `storeBill`.
  const localTotal = checkoutTotal(CartManager.subtotal, CartManager.deliveryCharge, discount);
  const total =
    storeBill && storeBill.cartVersion === cartVersion ? storeBill.bill.total : localTotal;
  // The wallet pays at most the total: a balance of 500 against 320 uses 320, and a balance of 100
  // uses 100. It is worked out on each render, so it follows a repriced total.
  const walletAmount = isUsingWallet ? Math.min(walletBalance, total) : 0;
  const method = PAYMENT_METHODS[methodIndex];

  const _loadWalletBalance = async () => {
    try {
      const wallet = await UserService.instance.getWallet();
      // A negative balance counts as 0; otherwise the minimum above would give a negative wallet
      // amount.
      if (mounted()) setWalletBalance(Math.max(0, asAmount(wallet.balance)));
    } catch {
      // Without a balance the wallet is simply not offered.
    }
  };

  // An effect event sees the latest render's values, which lets the effect below keep an empty
  // dependency list and still run this once.
  const onOpen = useEffectEvent(() => {
    if (!ApiClient.token) {
      // After the first frame, so the page is on the stack to be replaced.
      requestAnimationFrame(() => {
        // The page may have gone during the wait for the frame; replacing then would act on
        // another screen.
        if (!mounted()) return;
        showWarningBar('Please login to continue with checkout');
        navigation.replace('LoginScreen');
      });
      return;
    }
    void address._loadAddresses();
    void slots._loadDeliverySlots();
    void _loadWalletBalance();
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
    // A UPI app belongs to the UPI method alone, so choosing another method forgets it. Coming
    // back to UPI means choosing an app again.
    if (PAYMENT_METHODS[index]?.key !== 'upi') setUpiApp(null);
  };

  // Pressing the chosen app a second time clears the choice.
  const chooseUpiApp = (key: string) => setUpiApp((current) => (current === key ? null : key));

  async function _placeOrder(): Promise<void> {
    const { selectedAddress, areaCheck } = address;
    if (CartManager.items.length === 0) return showErrorBar('Your cart is empty');
    if (!ApiClient.token) return showErrorBar('Please login to place an order');
    if (!selectedAddress) return showErrorBar('Please add a delivery address first');
    // Only an explicit refusal blocks the order. A null `areaCheck`, from a failed check or an
    // address without coordinates, lets it through.
    if (areaCheck && !areaCheck.serviceable) return showErrorBar(outOfAreaMessage(areaCheck));

    // A snapshot of the choices at the time of the press. Edits to the note or the slot while the
    // placement is awaited do not alter it, and the confirmation page shows this same slot.
    const attempt = {
      method,
      upiApp: method.key === 'upi' ? upiApp : null,
      addressId: orderAddressId(selectedAddress.id),
      couponCode,
      deliverySlot: slotDisplayText(slots.selectedSlot),
      notes: note.trim(),
      total,
      walletAmount,
    };
    // Counted before the await, so the confirmation has the number of lines ordered even if the
    // cart changes meanwhile. These are cart lines, not quantities.
    const lineCount = CartManager.items.length;
    setPlacing(true);
    const outcome = await placement.place(attempt, {
      isShown: mounted,
      notify: (message) => showMessageBar(message, { durationMs: LONG_MESSAGE_MS }),
      orderSending: () => setOrderSending(true),
    });
    // Nothing is shown or reset for a closed attempt.
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'placed') {
      // `replace` takes checkout off the stack, so going back from the confirmation does not
      // return to it. The busy flags stay set until the page goes, which leaves no moment for a
      // second press.
      navigation.replace('OrderConfirmationPage', {
        orderId: outcome.orderId,
        slot: attempt.deliverySlot,
        paymentMethod: outcome.methodName,
        amount: outcome.facts.amount,
        itemCount: lineCount,
        walletAmount: outcome.facts.walletAmount,
        toPayOnDelivery: outcome.facts.toPayOnDelivery,
      });
      return;
    }
    // The version is read from `CartManager` at this point, because the `cartVersion` in this
    // closure dates from the press and would not match the repriced cart. The shopper has to press
    // again to accept the new total.
    if (outcome.kind === 'billChanged') {
      setPlacing(false);
      // The cart now holds the store's prices: the bill shown is the store's for that cart.
      setStoreBill({ bill: outcome.bill, cartVersion: CartManager.changes.get() });
      setWalletBalance(Math.max(0, outcome.bill.walletBalance));
      showWarningBar(billChangedMessage(outcome.bill, outcome.changed), LONG_MESSAGE_MS);
      return;
    }
    setPlacing(false);
    setOrderSending(false);
    if (outcome.kind === 'paymentFailed') {
      const retry = await showPaymentFailedDialog(outcome.method, outcome.error);
      // The retry runs in the closure of the original press, so it sends the same method, note,
      // slot and total. The cart and token checks read live values again.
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
    walletBalance,
    isUsingWallet,
    walletAmount,
    amountDue: amountByMethod({ total, walletAmount }),
    toggleWallet: () => setUsingWallet((on) => !on),
    chooseMethod,
    chooseUpiApp,
    openAddresses: () => navigation.push('AddressPage'),
    openSearch: () => navigation.push('SearchPage'),
    placeOrder: () => void _placeOrder(),
  };
}
