/*
 * Checks which sentence a completed refund shows, passing hand-built records through
 * `requestCardLook` and comparing only its `line`.
 */
import type { RefundRequestRecord } from '@/models/orderRecord';

import { requestCardLook } from './refundRules';

const completed = (
  destination: string | null,
  walletAmount = 0,
  bankAmount = 0,
): RefundRequestRecord => ({
  status: 'COMPLETED',
  requestType: 'REFUND',
  requiresBankDetails: false,
  rejectionReason: null,
  destination,
  walletAmount,
  bankAmount,
});

// A null destination with both amounts at 0 falls through to the bank sentence. The split case
// uses 'bank', as 'wallet' would return before the amounts are looked at.
test.each([
  [completed('wallet', 150), 'The refund has been added to your wallet.'],
  [completed('bank', 0, 150), 'The refund has been transferred to your bank.'],
  [completed(null), 'The refund has been transferred to your bank.'],
  [
    completed('bank', 40, 110.5),
    '₹40.00 is back in your wallet and ₹110.50 has been transferred to your bank.',
  ],
])('a completed refund says where its money went (%o)', (request, line) => {
  expect(requestCardLook(request).line).toBe(line);
});
