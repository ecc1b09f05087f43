/*
 * Turns a refund request into the texts, icon and colours of its card, and checks and tidies what
 * the customer types for it: the reason and the bank details. The functions keep no state and
 * depend only on their arguments. `bankFormErrors` and `bankDetailsOf` clean the form in the same
 * way, so the values checked are the values sent. `bankDetailsOf` checks nothing itself: call it
 * once `bankFormErrors` has returned an empty object.
 */
import { AppColors } from '@/appTheme';
import type { RefundRequestRecord } from '@/models/orderRecord';
import type { RefundBankDetails } from '@/services/orderService';
import { rupeesWithPaise } from '@/utils/format';

export type RequestCardIcon = 'hourglass' | 'verified' | 'bank' | 'check' | 'cancel' | 'info';

export interface RequestCardLook {
  title: string;
  line: string | null;
  icon: RequestCardIcon;
  fill: string;
  accent: string;
}

/** Title, line, icon and colours of the request card, by the request's status. */
export function requestCardLook(request: RefundRequestRecord): RequestCardLook {
  // Any type other than 'RETURN' reads as a refund. Only the pending and approved titles use this
  // word.
  const kind = request.requestType === 'RETURN' ? 'Return' : 'Refund';
  switch (request.status) {
    case 'PENDING':
      return {
        title: `${kind} request pending`,
        line: 'Our team will review your request shortly.',
        icon: 'hourglass',
        fill: '#FFF2EC',
        accent: '#B35400',
      };
    case 'APPROVED':
      return {
        title: `${kind} approved`,
        line: request.requiresBankDetails
          ? 'Submit your bank details so we can transfer the refund.'
          : 'Bank details received. Awaiting payout.',
        icon: 'verified',
        fill: '#E7F8EF',
        accent: '#15803D',
      };
    case 'BANK_SUBMITTED':
      return {
        title: 'Bank details received',
        line: 'Refund is being processed by our payments team.',
        icon: 'bank',
        fill: '#EEF2FF',
        accent: '#1E40AF',
      };
    case 'COMPLETED':
      return {
        title: 'Refund completed',
        line: completedLine(request),
        icon: 'check',
        fill: '#E7F8EF',
        accent: '#15803D',
      };
    case 'REJECTED':
      return {
        title: 'Refund request rejected',
        line: request.rejectionReason ?? 'Please contact support for help.',
        icon: 'cancel',
        fill: '#FEE2E2',
        accent: '#B91C1C',
      };
    // A status with no case of its own still gets a card: its raw name in the title, no line, and
    // neutral theme colours.
    default:
      return {
        title: `Refund status: ${request.status}`,
        line: null,
        icon: 'info',
        fill: AppColors.chipFill,
        accent: AppColors.textSecondary,
      };
  }
}

/** Where a completed refund went: the part paid from the wallet is always back there. */
function completedLine(request: RefundRequestRecord): string {
  // Tested before the amounts, so a wallet refund gets this sentence whatever they hold.
  if (request.destination === 'wallet') return 'The refund has been added to your wallet.';
  // Both parts must be above zero to be named: 40 and 110.5 give ₹40.00 and ₹110.50, while 0 and
  // 150 fall through to the bank sentence.
  if (request.walletAmount > 0 && request.bankAmount > 0) {
    return `${rupeesWithPaise(request.walletAmount)} is back in your wallet and ${rupeesWithPaise(request.bankAmount)} has been transferred to your bank.`;
  }
  return 'The refund has been transferred to your bank.';
}

export const MIN_REASON_LENGTH = 5;

/** The reason as sent, or null when it is too short to send. */
export function acceptedReason(text: string): string | null {
  // Trimmed before counting, so spaces can't make up the length: ' late ' counts as 4 and gives
  // null, 'wrong' counts as 5 and passes.
  const trimmed = text.trim();
  return trimmed.length >= MIN_REASON_LENGTH ? trimmed : null;
}

export interface BankForm {
  accountName: string;
  bankName: string;
  accountNumber: string;
  ifsc: string;
  upiId: string;
}

export const BANK_LABELS = {
  accountName: 'Account holder name *',
  bankName: 'Bank name *',
  accountNumber: 'Account number *',
  ifsc: 'IFSC code *',
  upiId: 'UPI ID (optional)',
} as const;

/**
 * Eleven characters in all, the fifth always a zero. It matches capitals only, so the text must be
 * upper-cased first: 'abcd0123456' passes only as 'ABCD0123456'.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export type BankFormErrors = Partial<Record<keyof BankForm, string>>;

/** The message of each field that fails its rule; empty when the form may be sent. */
export function bankFormErrors(form: BankForm): BankFormErrors {
  // A key is added only for a field that fails, which is what lets an empty object mean the form
  // may be sent. `upiId` is optional and has no rule here.
  const errors: BankFormErrors = {};
  if (form.accountName.trim() === '') {
    errors.accountName = `${BANK_LABELS.accountName} is required`;
  }
  if (form.bankName.trim() === '') errors.bankName = `${BANK_LABELS.bankName} is required`;
  // Empty is tested first so that a blank field is called required, not invalid; '12345', at five
  // characters, gets the second message.
  const account = form.accountNumber.trim();
  if (account === '') errors.accountNumber = 'Account number is required';
  else if (account.length < 6) errors.accountNumber = 'Enter a valid account number';
  const ifsc = form.ifsc.trim().toUpperCase();
  if (ifsc === '') errors.ifsc = 'IFSC is required';
  else if (!IFSC.test(ifsc)) errors.ifsc = 'Enter a valid IFSC code';
  return errors;
}

/** What is sent: every value trimmed, the IFSC code upper-cased, no UPI id when it is empty. */
export function bankDetailsOf(form: BankForm): RefundBankDetails {
  // A field holding only spaces also becomes null.
  const upiId = form.upiId.trim();
  return {
    accountName: form.accountName.trim(),
    accountNumber: form.accountNumber.trim(),
    bankName: form.bankName.trim(),
    ifsc: form.ifsc.trim().toUpperCase(),
    upiId: upiId === '' ? null : upiId,
  };
}
