/*
 * Checks the wallet screen from its rules up to the drawn page. The first group feeds raw
 * transactions to walletLines and walletAmountText; the others draw the app against a fake store
 * and look at both the screen and the requests the store recorded. Where a test needs data, the
 * token and the store's answers are set before renderApp, because the page loads as soon as it
 * opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { walletAmountText, walletLines } from '@/screens/wallet/walletRules';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';

/**
 * One store serves the whole file. The exact request counts below, such as two wallet calls within
 * one test, hold only if each test starts with an empty request record.
 */
const store = setupFakeStore();

beforeEach(() => {});

describe('rules', () => {
  // A boolean "credit" decides alone, even against "type". With null or a text there, "type"
  // decides, and only the exact upper-case CREDIT counts; everything else is a debit.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['"type" CREDIT without "credit"', { type: 'CREDIT' }, true],
    ['"type" credit in lower case', { type: 'credit' }, false],
    ['"credit" false over a "type" CREDIT', { credit: false, type: 'CREDIT' }, false],
    ['"credit" null and "type" CREDIT', { credit: null, type: 'CREDIT' }, true],
    ['"credit" true', { credit: true, type: 'DEBIT' }, true],
    ['"credit" as a text, "type" DEBIT', { credit: 'yes', type: 'DEBIT' }, false],
    ['nothing', {}, false],
  ])('%s is a credit: %s', (_, tx, isCredit) => {
    expect(walletLines([tx])[0].isCredit).toBe(isCredit);
  });

  // Amounts are shown in whole rupees, so 25.6 reads 26, and the sign comes from the credit flag.
  // A number written as text is not parsed: '25' counts as 0, just like a missing amount.
  test.each([
    [{ credit: true, amount: 25.6 }, '+ ₹26'],
    [{ credit: false, amount: 40 }, '- ₹40'],
    [{ credit: true, amount: '25' }, '+ ₹0'],
    [{ credit: true }, '+ ₹0'],
  ])('amount of %j reads %s', (tx, text) => {
    expect(walletAmountText(walletLines([tx])[0])).toBe(text);
  });

  // Title falls back to description and then to "Transaction", and a number becomes text. A date
  // that cannot be read as one is shown as it came, as with 20240305 and '2024-3-5'. The text and
  // the null are dropped, so six elements give four lines.
  test('titles, dates and odd elements', () => {
    expect(
      walletLines([
        { description: 'Order refund', createdAt: '2024-03-05' },
        { title: null, description: null },
        { title: 12, date: 20240305 },
        { title: 'Short date', date: '2024-3-5' },
        'junk',
        null,
      ]),
    ).toEqual([
      { isCredit: false, title: 'Order refund', amount: 0, dateText: '5 Mar 2024' },
      { isCredit: false, title: 'Transaction', amount: 0, dateText: '' },
      { isCredit: false, title: '12', amount: 0, dateText: '20240305' },
      { isCredit: false, title: 'Short date', amount: 0, dateText: '2024-3-5' },
    ]);
    // An answer that is not a list gives no lines instead of throwing.
    expect(walletLines({ a: 1 })).toEqual([]);
  });
});

describe('page', () => {
  // No token is set here, so the loader returns its empty list before it reaches the service.
  test('signed out it shows "No transactions yet" without a call', async () => {
    renderApp([{ name: 'HomePage' }, { name: 'WalletPage' }]);
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
    expect(store.requestsTo('GET /wallet')).toHaveLength(0);
  });

  test('lists credits and debits in order, an odd one drawn with defaults', async () => {
    ApiClient.token = 'tok';
    store.on(
      'GET /wallet',
      ok({
        transactions: [
          {
            credit: true,
            title: 'Refund for ORD-1001',
            amount: 25.6,
            date: '2024-03-05T09:00:00Z',
          },
          { credit: 'maybe', title: 'Odd entry', amount: { rs: 3 } },
          { type: 'DEBIT', description: 'Paid for ORD-1002', amount: 40 },
        ],
      }),
    );
    renderApp([{ name: 'HomePage' }, { name: 'WalletPage' }]);
    expect(await screen.findByText('Refund for ORD-1001')).toBeTruthy();
    expect(screen.getByText('+ ₹26')).toBeTruthy();
    expect(screen.getByText('5 Mar 2024')).toBeTruthy();
    expect(screen.getByText('Odd entry')).toBeTruthy();
    // This is the odd entry: 'maybe' is no boolean and there is no "type", so it is a debit, and
    // an object as amount counts as 0.
    expect(screen.getByText('- ₹0')).toBeTruthy();
    expect(screen.getByText('- ₹40')).toBeTruthy();
    const cards = screen.getAllByTestId('wallet-transaction');
    // Looking inside the card at each index proves the order, which the page-wide text searches
    // above cannot.
    ['Refund for ORD-1001', 'Odd entry', 'Paid for ORD-1002'].forEach((title, i) =>
      expect(within(cards[i]).getByText(title)).toBeTruthy(),
    );
  });

  test('a failure shows the empty state; a return to the page loads again', async () => {
    ApiClient.token = 'tok';
    // A failed load ends in the same empty list as a wallet without transactions, so the text
    // alone does not tell them apart.
    store.on('GET /wallet', { status: 500, raw: '' });
    renderApp([{ name: 'HomePage' }, { name: 'WalletPage' }]);
    expect(await screen.findByText('No transactions yet')).toBeTruthy();

    // The new answer must be in place before the page is left, since the reload on return is what
    // has to fetch it.
    store.on(
      'GET /wallet',
      ok({ transactions: [{ credit: true, title: 'Cashback', amount: 10 }] }),
    );
    fireEvent.press(screen.getByLabelText('Search'));
    await screen.findByPlaceholderText('Search for rice, atta, dal and more');
    // Screens below the top one can stay mounted with a Back button of their own, so the last
    // match is pressed.
    const backs = screen.getAllByLabelText('Back');
    fireEvent.press(backs[backs.length - 1]);
    expect(await screen.findByText('Cashback')).toBeTruthy();
    // One call for the failed opening load and one for the return; a third would mean the page
    // loads twice on one event.
    await waitFor(() => expect(store.requestsTo('GET /wallet')).toHaveLength(2));
  });
});

describe('paid, no order', () => {
  // The notice has to turn these times into readable ones: 21:05 becomes 9:05 PM and the refund
  // limit, 31 minutes later, 9:36 PM.
  const unclaimed = {
    razorpayOrderId: 'order_A',
    razorpayPaymentId: 'pay_A',
    razorpaySignature: 'sig',
    amount: 290,
    paidAt: '2026-03-05T21:05:00.000+05:30',
    refundBy: '2026-03-05T21:36:00.000+05:30',
    refundTo: 'wallet',
  };

  test('the page says money was taken, when it comes back, and can give it back at once', async () => {
    ApiClient.token = 'token';
    store.on('GET /wallet', ok({ transactions: [] }));
    store.on('GET /payments/unclaimed', ok([unclaimed]));
    // The answer is a function so that the refund changes the store: from then on the list of
    // unclaimed payments is empty, and the button can go away.
    store.on('POST /payments/refund-unused', () => {
      store.on('GET /payments/unclaimed', ok([]));
      return ok({ refunded: true, message: 'The ₹290.00 paid has been refunded to your wallet' });
    });
    renderApp([{ name: 'WalletPage' }]);
    expect(
      await screen.findByText(
        'You paid ₹290.00 on 5 Mar 2026, 9:05 PM but no order was placed. It will be back in your wallet by 5 Mar 2026, 9:36 PM. Placing the same order at checkout uses it instead.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refund to wallet now' }));
    expect(
      await screen.findByText('The ₹290.00 paid has been refunded to your wallet'),
    ).toBeTruthy();
    // Only the three payment identifiers are sent back; the amount and the times stay out of the
    // request.
    expect(store.requestsTo('POST /payments/refund-unused')[0].body).toEqual({
      razorpayOrderId: 'order_A',
      razorpayPaymentId: 'pay_A',
      razorpaySignature: 'sig',
    });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Refund to wallet now' })).toBeNull(),
    );
  });

  test('nothing is said when every payment is in an order', async () => {
    ApiClient.token = 'token';
    store.on('GET /wallet', ok({ transactions: [] }));
    store.on('GET /payments/unclaimed', ok([]));
    renderApp([{ name: 'WalletPage' }]);
    await screen.findByText('No transactions yet');
    // The request has to be seen first. Without this wait the check below could pass merely
    // because the notice had not asked yet.
    await waitFor(() => expect(store.requestsTo('GET /payments/unclaimed')).toHaveLength(1));
    expect(screen.queryByText(/no order was placed/)).toBeNull();
  });
});
