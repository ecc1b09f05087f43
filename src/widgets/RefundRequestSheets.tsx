/*
 * Mounts the refund dialog and the bank details sheet from one shared state object, each under its
 * own condition. Clearing `refundDialogType` unmounts the dialog and drops the reason typed into
 * it.
 */
import type { OrderRefunds } from '@/utils/useOrderRefunds';

import { BankDetailsSheet } from './BankDetailsSheet';
import { RefundRequestDialog } from './RefundRequestDialog';

/** A delivered order's refund or return request dialog and its bank details sheet, when open. */
export function RefundRequestSheets(sheets: OrderRefunds['refundSheets']) {
  // `void` discards what `submitRefundRequest` returns, so its outcome isn't read here.
  return (
    <>
      {sheets.refundDialogType && (
        <RefundRequestDialog
          type={sheets.refundDialogType}
          onCancel={sheets.closeRefundDialog}
          onSubmit={(type, reason) => void sheets.submitRefundRequest(type, reason)}
        />
      )}
      {sheets.isBankSheetOpen && (
        <BankDetailsSheet
          onDismiss={sheets.closeBankSheet}
          onSend={sheets.sendBankDetails}
          onSent={sheets.onBankDetailsSent}
        />
      )}
    </>
  );
}
