/*
 * Runs account and home screens against broken answers from one store route at a time and checks
 * what the shopper still sees. Each entry in the table names the route under test, the replies to
 * try on it, working replies for other routes and the stack to open. The loop at the bottom turns
 * each pair of entry and reply into its own test: it serves the replies, renders, performs the
 * optional action, waits for the route to settle, then runs the entry's expectations and, where
 * given, the way back. Storage, token and fake position are set up afresh before each test, and
 * several expectations read those cached values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '@/services/apiClient';
import { fakeLocation } from '@/testing/fakeLocation';
import { EMPTY_HOME_CATALOGUE, type FakeReply, ok } from '@/testing/fakeStore';
import { anyRouteReplies, type HostileReply } from '@/testing/hostileReplies';
import { failureText, routeName, setupHostileSuite } from '@/testing/hostileSuite';
import { renderApp, type StackEntry } from '@/testing/renderApp';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock(
  '@/platform/location',
  () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule,
);
jest.mock(
  '@/platform/geocoder',
  () => jest.requireActual('@/testing/fakeLocation').fakeGeocoderModule,
);

const suite = setupHostileSuite();
const store = suite.store;

// Order matters here: the fake is reset before its position is set, and storage is cleared before
// the cached name and phone go in. The profile and offers cases assert on those two values.
beforeEach(async () => {
  fakeLocation.reset();
  // No position: the home page's lookup gives up quietly unless a case wants one.
  fakeLocation.position = new Error('Location request timed out');
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user_name', 'Cached Name');
  await AsyncStorage.setItem('user_phone', '+919876543210');
  ApiClient.token = 'tok';
});

/**
 * Pages lower in the stack can stay mounted with their own Back buttons, so the last match is
 * taken as the top page's. The route is awaited because the change need not be finished when the
 * press returns.
 */
async function goBack(to: string) {
  const backs = screen.getAllByLabelText('Back');
  fireEvent.press(backs[backs.length - 1]);
  await waitFor(() => expect(routeName()).toBe(to));
}

/**
 * Wraps data as a successful answer with an odd payload. The kind "body" keeps it out of the
 * "fails" branches, which expect a failure text instead.
 */
function body(name: string, data: unknown): HostileReply {
  return { name, reply: ok(data), kind: 'body' };
}

/**
 * One screen and one route under test. The hostile reply replaces any entry for the same route in
 * "good", and "back" is left out where the case ends elsewhere or does its own navigation.
 */
interface ScreenCase {
  name: string;
  route: string;
  replies: HostileReply[];
  good: Record<string, FakeReply>;
  stack: StackEntry[];
  /** The shopper's action after opening, when the route is called only then. */
  act?: () => Promise<void>;
  expectState: (hostile: HostileReply) => Promise<void>;
  back?: string;
}

const underHome = (entry: StackEntry): StackEntry[] => [{ name: 'HomePage' }, entry];

const cases: ScreenCase[] = [
  {
    name: 'WalletPage',
    route: 'GET /wallet',
    replies: [
      ...anyRouteReplies,
      body('"transactions" as a text', { transactions: 'lots' }),
      body('a transaction whose every member has the wrong type', {
        transactions: [{ credit: 'yes', amount: '10', title: { t: 1 }, date: 5 }, null, 7],
      }),
    ],
    good: EMPTY_HOME_CATALOGUE,
    stack: underHome({ name: 'WalletPage' }),
    // Of the three entries sent, null and 7 are dropped and the object stays. Its credit "yes"
    // does not count as a credit and its amount "10" is a text, not a number, so the row reads "-
    // ₹0". The remaining replies must end in the empty state.
    expectState: async (hostile) => {
      if (hostile.name.startsWith('a transaction whose')) {
        expect(await screen.findAllByTestId('wallet-transaction')).toHaveLength(1);
        expect(screen.getByText('- ₹0')).toBeTruthy();
      } else {
        expect(await screen.findByText('No transactions yet')).toBeTruthy();
      }
    },
    back: 'HomePage',
  },
  {
    name: 'OffersPage',
    route: 'GET /offers',
    replies: [
      ...anyRouteReplies,
      body('an offer whose members have the wrong types', [
        { code: 4711, title: { t: 1 }, description: [], minOrder: 'lots', minOrderAmount: {} },
      ]),
    ],
    good: EMPTY_HOME_CATALOGUE,
    stack: underHome({ name: 'OffersPage', params: { mode: 'offers' } }),
    // The heading and the KVR code must show whatever the offers route answers; the code's digits
    // are the cached phone number without +91. Only the odd offer yields a card, with its numeric
    // code 4711 written out as text.
    expectState: async (hostile) => {
      expect(await screen.findByText('Available Coupons')).toBeTruthy();
      expect(await screen.findByText('KVR9876543210')).toBeTruthy();
      const odd = hostile.name.startsWith('an offer whose');
      expect(screen.queryAllByTestId('coupon-card')).toHaveLength(odd ? 1 : 0);
      if (odd) expect(screen.getByText('4711')).toBeTruthy();
    },
    back: 'HomePage',
  },
  {
    name: 'SupportPage questions',
    route: 'GET /support/faqs',
    replies: [
      ...anyRouteReplies,
      body('questions whose members are not texts', [
        { question: 42, answer: { text: 'yes' } },
        { q: null, a: null },
      ]),
    ],
    good: EMPTY_HOME_CATALOGUE,
    stack: underHome({ name: 'SupportPage' }),
    act: async () => {
      fireEvent.press(screen.getByLabelText('FAQs'));
    },
    // Members that are not texts are written out: 42 becomes the label "42" and the answer object
    // becomes its JSON. With the other replies the page still has a question of its own to show.
    expectState: async (hostile) => {
      if (hostile.name.startsWith('questions whose')) {
        fireEvent.press(await screen.findByLabelText('42'));
        expect(screen.getByText('{"text":"yes"}')).toBeTruthy();
      } else {
        expect(await screen.findByText('What is the delivery time?')).toBeTruthy();
      }
    },
    back: 'HomePage',
  },
  {
    name: 'SupportPage enquiry',
    route: 'POST /support/ticket',
    replies: [...anyRouteReplies, body('a ticket whose id is a text', { id: 'seven' })],
    good: { ...EMPTY_HOME_CATALOGUE, 'GET /support/faqs': ok([]) },
    stack: underHome({ name: 'SupportPage' }),
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Subject'), 'Late');
      fireEvent.changeText(screen.getByLabelText('Message'), 'It came late');
      fireEvent.press(screen.getByLabelText('Submit enquiry'));
    },
    // Three outcomes: a failed call shows its failure text, an object counts as a ticket even
    // without a usable id, and any other body is reported as no ticket.
    expectState: async (hostile) => {
      if (hostile.kind === 'fails') {
        expect(
          await screen.findByText(`Failed to submit enquiry: ${failureText(hostile)}`),
        ).toBeTruthy();
      } else if (hostile.name === 'an empty object' || hostile.name.startsWith('a ticket')) {
        expect(await screen.findByText('Enquiry submitted!')).toBeTruthy();
      } else {
        expect(
          await screen.findByText('Failed to submit enquiry: The store sent no ticket'),
        ).toBeTruthy();
      }
      // No reply here carries a numeric id, so a ticket number must not appear even after a
      // successful submission.
      expect(screen.queryByText(/^Enquiry #TKT-/)).toBeNull();
    },
    back: 'HomePage',
  },
  {
    name: 'UserProfilePage load',
    route: 'GET /auth/me',
    replies: [
      ...anyRouteReplies,
      body('a user whose members have the wrong types', { name: { n: 1 }, email: 7, dob: [1] }),
    ],
    good: EMPTY_HOME_CATALOGUE,
    stack: underHome({ name: 'UserProfilePage' }),
    expectState: async () => {
      // Nothing usable as a name: the cached one stays.
      await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Cached Name'));
      expect(screen.getByLabelText('Mobile No. (locked)').props.value).toBe('+919876543210');
    },
    back: 'HomePage',
  },
  {
    name: 'UserProfilePage save',
    route: 'PUT /auth/me',
    replies: anyRouteReplies,
    good: { ...EMPTY_HOME_CATALOGUE, 'GET /auth/me': ok({ name: 'Cached Name' }) },
    stack: [{ name: 'HomePage' }, { name: 'ProfilePage' }, { name: 'UserProfilePage' }],
    act: async () => {
      fireEvent.press(screen.getByLabelText('Update'));
    },
    // An empty object is accepted as a saved profile and the page closes, which is why ProfilePage
    // lies beneath it in the stack. Any other reply must show an error and keep the shopper on the
    // form.
    expectState: async (hostile) => {
      if (hostile.name === 'an empty object') {
        await waitFor(() => expect(routeName()).toBe('ProfilePage'));
        return;
      }
      const text =
        hostile.kind === 'fails' ? failureText(hostile) : 'Unexpected reply from the server';
      expect(await screen.findByText(text)).toBeTruthy();
      expect(routeName()).toBe('UserProfilePage');
    },
  },
  {
    name: 'HomePage saved address',
    route: 'GET /addresses',
    replies: [
      ...anyRouteReplies,
      body('an address whose "isDefault" is a number', [{ id: 1, isDefault: 1, fullAddress: 'X' }]),
    ],
    good: { ...EMPTY_HOME_CATALOGUE, 'GET /orders': ok({ orders: [] }) },
    stack: [{ name: 'HomePage' }],
    // The address answer has to be in before the header is pressed, because the picker's choice
    // between list and map depends on it.
    act: async () => {
      await suite.settle('GET /addresses');
      fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    },
    expectState: async () => {
      // Nothing usable leaves the header alone, and the picker falls back to the map.
      await waitFor(() => expect(routeName()).toBe('MapPinPickerPage'));
      await goBack('HomePage');
      const header = screen.getByRole('button', { name: /Delivery in 8 minutes/ });
      expect(within(header).getByText('Select delivery location')).toBeTruthy();
    },
  },
  {
    name: 'HomePage area check',
    route: 'GET /delivery-area/check',
    replies: anyRouteReplies,
    good: { ...EMPTY_HOME_CATALOGUE, 'GET /orders': ok({ orders: [] }), 'GET /addresses': ok([]) },
    stack: [{ name: 'HomePage' }],
    // Settling first matters: an absent banner proves nothing while the check is still under way.
    // A failed or unreadable check must not claim that the area is unserved.
    expectState: async (hostile) => {
      await suite.settle();
      // A check without "serviceable" decodes as not served (the area decoder's rule).
      const banner = hostile.name === 'an empty object' ? 1 : 0;
      expect(screen.queryAllByText(/We don't deliver here yet/)).toHaveLength(banner);
      expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    },
  },
  {
    name: 'HomePage rating card',
    route: 'GET /orders',
    replies: [
      ...anyRouteReplies,
      body('an order whose status and items have the wrong types', {
        orders: [{ id: { x: 1 }, status: ['DELIVERED'], items: 'many' }],
      }),
      body('a delivered order with junk items', {
        orders: [{ id: 9, status: 'DELIVERED', items: [null, 3] }],
      }),
    ],
    good: { ...EMPTY_HOME_CATALOGUE, 'GET /addresses': ok([]) },
    stack: [{ name: 'HomePage' }],
    // The card needs a status that reads as DELIVERED and a non-empty id, so the order with an
    // array as status shows none. Order 9 passes both tests, but its items [null, 3] give no name,
    // hence "your order".
    expectState: async (hostile) => {
      await suite.settle();
      if (hostile.name === 'a delivered order with junk items') {
        // The card shows; the first tap finds no product and takes it away without a call.
        expect(await screen.findByText('your order')).toBeTruthy();
        fireEvent.press(screen.getByLabelText('2 stars'));
        await waitFor(() => expect(screen.queryByText('Rate your last order')).toBeNull());
      } else {
        expect(screen.queryByText('Rate your last order')).toBeNull();
      }
    },
  },
];

// Each row is a pair of name and object: the name fills the %s in the title and the object reaches
// the callback as its second argument.
describe.each(cases.map((c) => [c.name, c] as const))('%s against a hostile store', (_, c) => {
  test.each(c.replies.map((hostile) => [hostile.name, hostile] as const))(
    `${c.route} answering %s`,
    async (_reply, hostile) => {
      // The tested route is spread last so that the hostile reply wins over a good one for the
      // same key.
      store.reset({ ...c.good, [c.route]: hostile.reply });
      // The area check needs a position, so this overrides the timeout from the setup. It must
      // happen before rendering, when the home page may start its lookup.
      if (c.route === 'GET /delivery-area/check')
        fakeLocation.position = { latitude: 12.9, longitude: 77.6 };
      renderApp(c.stack);
      await waitFor(() => expect(routeName()).toBe(c.stack[c.stack.length - 1].name));
      if (c.act) {
        // Gives the first replies time to land inside act, so that the action meets a loaded page.
        await act(() => new Promise((r) => setTimeout(r, 30)));
        await c.act();
      }
      await suite.settle(c.route);
      // React unmounts the whole tree after an uncaught render error, which would leave null here.
      expect(screen.toJSON()).not.toBeNull();
      await c.expectState(hostile);
      if (c.back) await goBack(c.back);
    },
  );
});
