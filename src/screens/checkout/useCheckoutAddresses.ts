/*
 * Loads the saved addresses, picks one and asks whether the store delivers there. `_loadAddresses`
 * runs when the page opens and again through `useRefreshOnReturn`, so two loads can overlap. Each
 * takes a number from `addressLoad` and writes its results only while that number is still the
 * latest. The list is published before the area check finishes, so the address shows while
 * `areaCheck` is still the previous verdict or null.
 */
import { useRef, useState } from 'react';

import type { DeliveryAreaCheck, SavedAddress } from '@/models/savedAddress';
import { ApiClient } from '@/services/apiClient';
import { DeliveryAreaService } from '@/services/deliveryAreaService';
import { UserService } from '@/services/userService';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';

import { isServiceable } from './checkoutRules';

/**
 * `findIndex` gives -1 when no address is the default, and `Math.max` turns that into 0, the first
 * address. An empty list also gives 0, so callers must check the length.
 */
function defaultAddressIndex(addresses: readonly SavedAddress[]): number {
  return Math.max(
    0,
    addresses.findIndex((address) => address.isDefault),
  );
}

/** Checkout's delivery address: the saved list, the chosen one and its delivery-area verdict. */
export function useCheckoutAddresses() {
  const mounted = useMounted();
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [isLoadingAddresses, setLoadingAddresses] = useState(true);
  const [addressIndex, setAddressIndex] = useState(0);
  const [areaCheck, setAreaCheck] = useState<DeliveryAreaCheck | null>(null);
  // Results of an older load are dropped when a newer one has started.
  const addressLoad = useRef(0);

  async function _checkSelectedAddressArea(list: SavedAddress[], index: number, load: number) {
    // The clamp keeps an index from a longer list inside this one: index 4 with 2 addresses reads
    // entry 1.
    const address = list.length === 0 ? null : list[Math.min(index, list.length - 1)];
    // Without coordinates there is nothing to check, so the verdict becomes null, meaning unknown
    // and not refused.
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
    // Raised before the token check, so a signed-out call also cancels a load still in flight.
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

  useRefreshOnReturn(() => void _loadAddresses());

  return {
    isLoadingAddresses,
    selectedAddress:
      addresses.length === 0 ? null : addresses[Math.min(addressIndex, addresses.length - 1)],
    areaCheck,
    canDeliver: isServiceable(areaCheck),
    _loadAddresses,
  };
}
