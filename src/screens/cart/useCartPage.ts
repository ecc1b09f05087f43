import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { CartManager, useCartChanges } from '@/models/cartItem';
import { defaultAddressOf } from '@/models/savedAddress';
import type { RootStackParamList } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import type { JsonObject } from '@/utils/json';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';

import { readCouponAnswer } from './cartRules';

const COUPON_LIMIT = 5;

/** The coupon the bill takes off, and the subtotal its discount was worked out for. */
export interface AppliedCoupon {
  title: string;
  code: string;
  discount: number;
  subtotal: number;
}

export interface CartPageState {
  applied: AppliedCoupon | null;
  coupons: readonly JsonObject[];
  deliveryAddress: string;
  _applyCoupon: (code: string) => Promise<void>;
  _onAddAddress: () => Promise<void>;
  onProceed: () => Promise<void>;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The cart page's coupons, delivery address and their named operations. */
export function useCartPage(): CartPageState {
  const navigation = useNavigation<Navigation>();
  const isMounted = useMounted();
  useCartChanges();
  const [applied, setAppliedState] = useState<AppliedCoupon | null>(null);
  const [coupons, setCoupons] = useState<readonly JsonObject[]>([]);
  const [deliveryAddress, setDeliveryAddress] = useState('');
  // Read after waits and from the cart subscription, which outlive the render that made them.
  const appliedRef = useRef<AppliedCoupon | null>(null);
  // Each coupon answer asked for gets a number; only the latest one is taken.
  const couponAsk = useRef(0);
  const pendingCheck = useRef<Promise<void> | null>(null);
  // The number of the coupon apply under way, if any.
  const applyingAsk = useRef<number | null>(null);

  const setApplied = useCallback((next: AppliedCoupon | null) => {
    appliedRef.current = next;
    setAppliedState(next);
  }, []);

  const _loadCoupons = useCallback(async () => {
    if (!ApiClient.token) return;
    try {
      const offers = await UserService.instance.getOffers();
      if (isMounted()) setCoupons(offers.slice(0, COUPON_LIMIT));
    } catch {
      // The card offers the fallback code until a load succeeds.
    }
  }, [isMounted]);

  const _loadDeliveryAddress = useCallback(async () => {
    if (!ApiClient.token) return;
    try {
      const chosen = defaultAddressOf(await UserService.instance.getAddresses());
      if (chosen && isMounted()) setDeliveryAddress(chosen.fullAddress);
    } catch {
      // The card keeps what it showed.
    }
  }, [isMounted]);

  const onOpen = useEffectEvent(() => {
    void _loadCoupons();
    void _loadDeliveryAddress();
  });
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // Effects run again when a covered screen is shown again; returning reloads by itself.
    if (isCreatedRef.current) return;
    isCreatedRef.current = true;
    onOpen();
  }, []);
  useRefreshOnReturn(() => {
    void _loadCoupons();
    void _loadDeliveryAddress();
  });

  const _applyCoupon = async (code: string) => {
    if (!ApiClient.token) {
      showWarningBar('Please login to apply coupons');
      return;
    }
    const ask = ++couponAsk.current;
    applyingAsk.current = ask;
    const subtotal = CartManager.subtotal;
    try {
      const reply = await UserService.instance.validateCoupon(code, subtotal);
      if (!isMounted() || ask !== couponAsk.current) return;
      const answer = readCouponAnswer(reply, code);
      setApplied({ title: answer.title, code, discount: answer.discount, subtotal });
      showSuccessBar(
        answer.isFreeDelivery
          ? 'Free delivery applied!'
          : `Coupon applied! Saved ₹${answer.replyDiscount.toFixed(0)}`,
      );
    } catch (error) {
      if (isMounted() && ask === couponAsk.current) showErrorBar(ApiClient.errorMessage(error));
    } finally {
      if (applyingAsk.current === ask) {
        applyingAsk.current = null;
        // The cart may have moved while the store was asked.
        if (isMounted()) followCart();
      }
    }
  };

  // An applied coupon follows the cart: its worth is asked again for the new subtotal (a
  // free-delivery coupon then follows the delivery charge too), and a refusal removes it. A
  // discount kept from an older cart would show an amount the store does not charge.
  const _recheckCoupon = async (coupon: AppliedCoupon) => {
    const ask = ++couponAsk.current;
    const subtotal = CartManager.subtotal;
    try {
      const reply = await UserService.instance.validateCoupon(coupon.code, subtotal);
      if (!isMounted() || ask !== couponAsk.current) return;
      const answer = readCouponAnswer(reply, coupon.code);
      setApplied({ title: answer.title, code: coupon.code, discount: answer.discount, subtotal });
    } catch (error) {
      if (!isMounted() || ask !== couponAsk.current) return;
      setApplied(null);
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const followCart = () => {
    const coupon = appliedRef.current;
    // A coupon being applied follows the cart once its answer is in.
    if (applyingAsk.current !== null) return;
    if (!coupon || CartManager.items.length === 0 || CartManager.subtotal === coupon.subtotal) {
      return;
    }
    const check = _recheckCoupon(coupon);
    pendingCheck.current = check;
    void check.finally(() => {
      if (pendingCheck.current === check) pendingCheck.current = null;
    });
  };
  const onCartChanged = useEffectEvent(followCart);
  useEffect(() => CartManager.changes.subscribe(() => onCartChanged()), []);

  const _onAddAddress = async () => {
    if (!ApiClient.token) {
      showWarningBar('Please login to add an address');
      return;
    }
    const addresses = await UserService.instance.getAddresses().catch(() => []);
    if (!isMounted()) return;
    // Either way the page reloads its delivery address when the shopper comes back.
    navigation.push(addresses.length === 0 ? 'MapPinPickerPage' : 'AddressPage');
  };

  const onProceed = async () => {
    // Checkout gets the discount for the cart as it is now.
    await pendingCheck.current;
    if (!isMounted()) return;
    const coupon = appliedRef.current;
    navigation.push(
      'CheckoutPage',
      coupon ? { discount: coupon.discount, couponCode: coupon.code } : { discount: 0 },
    );
  };

  return { applied, coupons, deliveryAddress, _applyCoupon, _onAddAddress, onProceed };
}
