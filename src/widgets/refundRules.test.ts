import type { RefundRequestRecord } from '@/models/orderRecord';

import { requestCardLook } from './refundRules';

const completed = (destination: string | null): RefundRequestRecord => ({
  status: 'COMPLETED',
  requestType: 'REFUND',
  requiresBankDetails: false,
  rejectionReason: null,
  destination,
});

test.each([
  ['wallet', 'The refund has been added to your wallet.'],
  ['bank', 'The refund has been transferred to your bank.'],
  [null, 'The refund has been transferred to your bank.'],
])('a completed refund paid to %s says so', (destination, line) => {
  expect(requestCardLook(completed(destination)).line).toBe(line);
});
