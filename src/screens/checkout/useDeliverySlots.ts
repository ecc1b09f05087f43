/*
 * Loads the delivery slots and keeps a date index and a slot index into them. The date labels, the
 * windows of the chosen date and the selected slot are derived from those on each render, so they
 * cannot drift apart. Changing the date also picks a new slot, since a slot index has meaning only
 * within its date.
 */
import { useState } from 'react';

import { ApiClient } from '@/services/apiClient';
import { OrderService } from '@/services/orderService';
import type { JsonObject } from '@/utils/json';
import { useMounted } from '@/utils/useMounted';

import {
  dateLabels,
  firstAvailableSlotIndex,
  isSlotAvailable,
  selectedSlot,
  slotsForDate,
} from './checkoutRules';

/** Checkout's delivery slots: the date chips, the windows of the chosen date and the choice. */
export function useDeliverySlots() {
  const mounted = useMounted();
  const [slots, setSlots] = useState<JsonObject[]>([]);
  const [isLoadingSlots, setLoadingSlots] = useState(true);
  const [dateIndex, setDateIndex] = useState(0);
  const [slotIndex, setSlotIndex] = useState(0);

  const labels = dateLabels(slots);
  const slotsOfDate = slotsForDate(slots, dateIndex);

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
      // Works on `list`, because `slots` still holds the previous value until the next render.
      setSlotIndex(firstAvailableSlotIndex(slotsForDate(list, 0)));
    } catch {
      // No slots: the order goes with an empty slot text.
    }
    // Reached after success and failure alike, so a failed load does not leave the loading state
    // on.
    if (mounted()) setLoadingSlots(false);
  }

  const chooseDate = (index: number) => {
    setDateIndex(index);
    setSlotIndex(firstAvailableSlotIndex(slotsForDate(slots, index)));
  };

  const chooseSlot = (index: number) => {
    // An index outside the date's windows gives undefined and is ignored, as is an unavailable
    // slot; the earlier choice stays.
    const chosen = slotsOfDate[index];
    if (chosen && isSlotAvailable(chosen)) setSlotIndex(index);
  };

  return {
    isLoadingSlots,
    dateLabels: labels,
    dateIndex: labels.length === 0 ? 0 : Math.min(dateIndex, labels.length - 1),
    slotsOfDate,
    selectedSlot: selectedSlot(slotsOfDate, slotIndex),
    chooseDate,
    chooseSlot,
    _loadDeliverySlots,
  };
}
