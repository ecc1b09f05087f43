/*
 * Runs an order's cancellation as a confirm, call and report sequence, and returns it merged with
 * the refund members. The order's status stays with the caller, which supplies a getter for it and
 * learns of a cancellation through a callback.
 */
import { ApiClient } from '@/services/apiClient';
import { OrderService } from '@/services/orderService';
import { showDialog } from '@/utils/dialog';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';
import { useOrderRefunds } from '@/utils/useOrderRefunds';

/**
 * Cancel, refund and return on the tracking page: the cancel dialog here, the refund pieces
 * shared with the order summary.
 */
export function useOrderActions(
  id: string,
  { status, onCancelled }: { status(): string | null; onCancelled(): void },
) {
  const isMounted = useMounted();
  const refunds = useOrderRefunds(id, status);

  const _showCancelDialog = async () => {
    const answer = await showDialog({
      title: 'Cancel Order?',
      message: 'Are you sure? If you paid online, the amount will be refunded to your wallet.',
      actions: [
        { label: 'No, keep it', value: false },
        { label: 'Yes, cancel', value: true, destructive: true },
      ],
    });
    // Only an exact true goes on; "No, keep it" (false) or any other answer ends here without a
    // request.
    if (answer !== true || !isMounted()) return;
    try {
      await OrderService.instance.cancelOrder(id);
      // The page may have closed during the request; then neither the callback nor the bar runs.
      if (!isMounted()) return;
      onCancelled();
      showSuccessBar('Order cancelled');
    } catch (error) {
      if (isMounted()) showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  return { ...refunds, _showCancelDialog };
}
