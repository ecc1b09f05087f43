import { useRef, useState } from 'react';

import { readRefundEligibility, type RefundEligibility } from '@/models/orderRecord';
import { ApiClient } from '@/services/apiClient';
import { OrderService, type RefundBankDetails } from '@/services/orderService';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';

export type RefundRequestType = 'REFUND' | 'RETURN';

/**
 * Refund and return of a delivered order, wherever it is shown (tracking and the summary): the
 * eligibility record, the request dialog and the bank details sheet. `status` is read when a
 * load starts, so a page passes its latest one.
 */
export function useOrderRefunds(id: string, status: () => string | null) {
  const isMounted = useMounted();
  const [eligibility, setEligibility] = useState<RefundEligibility | null>(null);
  const [isEligibilityLoading, setEligibilityLoading] = useState(false);
  const [refundDialogType, setRefundDialogType] = useState<RefundRequestType | null>(null);
  const [isBankSheetOpen, setBankSheetOpen] = useState(false);
  const isEligibilityRunning = useRef(false);

  const _loadRefundEligibility = async () => {
    if (status() !== 'DELIVERED' || isEligibilityRunning.current) return;
    isEligibilityRunning.current = true;
    setEligibilityLoading(true);
    try {
      const record = await OrderService.instance.getRefundEligibility(id);
      if (isMounted()) setEligibility(readRefundEligibility(record));
    } catch {
      // An earlier record stays.
    } finally {
      isEligibilityRunning.current = false;
      if (isMounted()) setEligibilityLoading(false);
    }
  };

  /** After the request dialog closed with a reason of at least 5 characters. */
  const submitRefundRequest = async (type: RefundRequestType, reason: string) => {
    setRefundDialogType(null);
    try {
      await OrderService.instance.requestRefund(id, reason, type);
      if (!isMounted()) return;
      showSuccessBar(
        type === 'RETURN'
          ? 'Return request submitted. We will review it shortly.'
          : 'Refund request submitted. We will review it shortly.',
      );
      void _loadRefundEligibility();
    } catch (error) {
      if (isMounted()) showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  const onBankDetailsSent = () => {
    setBankSheetOpen(false);
    if (!isMounted()) return;
    showSuccessBar('Bank details sent. Refund will be processed shortly.');
    void _loadRefundEligibility();
  };

  return {
    eligibility,
    isEligibilityLoading,
    _loadRefundEligibility,
    _showRefundDialog: (type: RefundRequestType) => setRefundDialogType(type),
    _showBankDetailsSheet: () => setBankSheetOpen(true),
    /** What `RefundRequestSheets` reads: the open dialog or sheet and their handlers. */
    refundSheets: {
      refundDialogType,
      isBankSheetOpen,
      closeRefundDialog: () => setRefundDialogType(null),
      submitRefundRequest,
      closeBankSheet: () => setBankSheetOpen(false),
      /** Sends the form; a failure is left to the sheet, which stays open with its values. */
      sendBankDetails: (details: RefundBankDetails) =>
        OrderService.instance.submitRefundBankDetails(id, details),
      onBankDetailsSent,
    },
  };
}

export type OrderRefunds = ReturnType<typeof useOrderRefunds>;
