/*
 * Puts the address and cart pages through broken answers from one store route at a time, and
 * checks that the shopper can still move on afterwards. Each table entry is combined with each of
 * its replies into a test that serves the routes, signs in, puts one Apple in the cart, renders
 * the stack, acts if needed and checks the page. A final press must then reach another page,
 * unless a successful save has already done so. The last test opens the map picker with no store
 * routes served at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartManager } from '@/models/cartItem';
import { ApiClient } from '@/services/apiClient';
import { fakeLocation, placemark } from '@/testing/fakeLocation';
import { EMPTY_HOME_CATALOGUE, type FakeReply, ok } from '@/testing/fakeStore';
import { anyRouteReplies, HOSTILE_TIMEOUT_MS, type HostileReply } from '@/testing/hostileReplies';
import { failureText, routeName, setupHostileSuite } from '@/testing/hostileSuite';
import { makeProduct } from '@/testing/productFixtures';
import { renderApp, type StackEntry } from '@/testing/renderApp';

jest.mock(
  '@/platform/location',
  () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule,
);
jest.mock(
  '@/platform/geocoder',
  () => jest.requireActual('@/testing/fakeLocation').fakeGeocoderModule,
);
jest.mock(
  '@/platform/tileMap',
  () => jest.requireActual('@/testing/fakeLocation').fakeTileMapModule,
);

const suite = setupHostileSuite();

// The cart is shared between tests, so it is emptied first; leftover items would change the
// payable amount asserted below. The placemark's street, locality and postal code are what the
// picker joins into "Dhulsiras Road, New Delhi, 110077".
beforeEach(async () => {
  CartManager._resetForTests();
  fakeLocation.reset();
  fakeLocation.servicesEnabled = false;
  fakeLocation.placemarks = [
    placemark({ street: 'Dhulsiras Road', locality: 'New Delhi', postalCode: '110077' }),
  ];
  await AsyncStorage.clear();
});

function body(name: string, data: unknown): HostileReply {
  return { name, reply: ok(data), kind: 'body' };
}

/**
 * The first two are unusable as addresses: a numeric "isDefault" or a text latitude is enough to
 * lose the entry. The third still decodes, with its objects written out as text, so cases that
 * expect no address must leave it out.
 */
const badAddresses: HostileReply[] = [
  body('an address whose "isDefault" is a number', [
    { id: 1, isDefault: 1, fullAddress: 'Odd Default' },
  ]),
  body('an address whose latitude is a text', [
    { id: 2, fullAddress: 'Odd Point', latitude: '28.5', longitude: 77 },
  ]),
  body('an address whose members are objects', [
    { id: { n: 3 }, label: [1], fullAddress: { a: 1 }, phone: 98 },
  ]),
];

const CATALOGUE: Record<string, FakeReply> = {
  ...EMPTY_HOME_CATALOGUE,
  'GET /orders': ok({ orders: [] }),
  'GET /delivery-area/check': ok({ serviceable: true, distanceKm: 1, radiusKm: 5 }),
};
/**
 * A working cart: a default address, a coupon without a minimum amount and an answer worth 50.
 * Each cart case breaks just one of these routes, so the others show whether the rest of the page
 * still loads.
 */
const CART_GOOD: Record<string, FakeReply> = {
  ...CATALOGUE,
  'GET /offers': ok([{ code: 'SAVE50', minAmount: 0 }]),
  'GET /addresses': ok([{ id: 1, fullAddress: 'Plot 3, Sector 26', isDefault: true }]),
  'POST /cart/apply-coupon': ok({ discount: 50 }),
};
const cartStack: StackEntry[] = [{ name: 'HomePage' }, { name: 'CartPage' }];

interface ScreenCase {
  name: string;
  route: string;
  replies: HostileReply[];
  good: Record<string, FakeReply>;
  stack: StackEntry[];
  act?: () => Promise<void>;
  expectState: (hostile: HostileReply) => Promise<void>;
  /** A way out that must still work. */
  stillUsable: () => Promise<void>;
}

/**
 * Takes the last match because a page lower in the stack may hold a button of the same name.
 */
async function pressAndExpect(name: string | RegExp, route: string) {
  const found = screen.getAllByRole('button', { name });
  fireEvent.press(found[found.length - 1]);
  await waitFor(() => expect(routeName()).toBe(route));
}

const cases: ScreenCase[] = [
  {
    name: 'AddressPage',
    route: 'GET /addresses',
    replies: [...anyRouteReplies, ...badAddresses],
    good: CATALOGUE,
    stack: [{ name: 'HomePage' }, { name: 'AddressPage' }],
    expectState: async (hostile) => {
      // Only this reply gives a card. The ", India" at the end is not in the reply; the app adds
      // it to the address.
      if (hostile.name.startsWith('an address whose members are objects')) {
        // Objects are written out as text: the card shows, it does not crash.
        expect(await screen.findByText('Address: {"a":1}, India')).toBeTruthy();
        return;
      }
      // Failures and anything undecodable show the empty state, silently.
      expect(await screen.findByText('No addresses saved yet')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
    stillUsable: () => pressAndExpect('Add New Address', 'MapPinPickerPage'),
  },
  {
    name: 'AddAddressPage save',
    route: 'POST /addresses',
    replies: [
      ...anyRouteReplies,
      body('an address whose "isDefault" is a text', { id: 5, isDefault: 'yes' }),
    ],
    good: { ...CATALOGUE, 'GET /addresses': ok([]) },
    stack: [
      { name: 'HomePage' },
      { name: 'AddressPage' },
      {
        name: 'AddAddressPage',
        params: {
          street: 'Dhulsiras Road',
          pincode: '110077',
          latitude: 28.5583,
          longitude: 77.004,
        },
      },
    ],
    // Fills in only what the route params leave open; street, pincode and coordinates already come
    // with the stack entry.
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
      fireEvent.changeText(screen.getByLabelText('Flat / House / Office No.'), '14');
      fireEvent.changeText(screen.getByLabelText('Mobile'), '9876543210');
      fireEvent.press(screen.getByLabelText('Save'));
    },
    // An empty object counts as a saved address and returns to the list. Otherwise the form stays
    // open and the typed flat number 14 must survive, so that the shopper can try again without
    // retyping.
    expectState: async (hostile) => {
      if (hostile.name === 'an empty object') {
        expect(await screen.findByText('Address added!')).toBeTruthy();
        await waitFor(() => expect(routeName()).toBe('AddressPage'));
        return;
      }
      // Bodies may be refused for having no address or for a badly typed member. The pattern
      // accepts both messages and is anchored only at the start, so further detail may follow.
      const text =
        hostile.kind === 'fails'
          ? `Failed to save: ${failureText(hostile)}`
          : /^Failed to save: (The store sent no address|Bad address data)/;
      expect(await screen.findByText(text)).toBeTruthy();
      expect(routeName()).toBe('AddAddressPage');
      expect(screen.getByLabelText('Flat / House / Office No.').props.value).toBe('14');
    },
    // After a successful save the page has already closed, so Back is pressed only when the form
    // is still open.
    stillUsable: async () => {
      if (routeName() === 'AddAddressPage') await pressAndExpect('Back', 'AddressPage');
    },
  },
  {
    name: 'CartPage coupons',
    route: 'GET /offers',
    replies: [
      ...anyRouteReplies,
      body('an offer whose members have the wrong types', [
        { code: 4711, minAmount: 'lots', description: {} },
      ]),
    ],
    good: CART_GOOD,
    stack: cartStack,
    expectState: async (hostile) => {
      // FIRSTORDER is not among the served offers: the page falls back to it when the list is
      // unusable. The odd offer keeps its code as the text "4711", and its minimum "lots" must not
      // disable APPLY.
      const code = hostile.name.startsWith('an offer whose') ? '4711' : 'FIRSTORDER';
      expect(await screen.findByText(code)).toBeTruthy();
      expect(screen.getByLabelText('APPLY').props.accessibilityState).toEqual({ disabled: false });
    },
    stillUsable: () => pressAndExpect('Back', 'HomePage'),
  },
  {
    name: 'CartPage delivery address',
    route: 'GET /addresses',
    replies: [...anyRouteReplies, ...badAddresses.slice(0, 2)],
    good: CART_GOOD,
    stack: cartStack,
    // The same result holds for each reply: without a usable address the page asks for one, while
    // the coupons, fetched from another route, still arrive.
    expectState: async () => {
      expect(await screen.findByText('Choose Delivery Address')).toBeTruthy();
      expect(screen.getByText('SAVE50')).toBeTruthy();
    },
    stillUsable: () => pressAndExpect('ADD', 'MapPinPickerPage'),
  },
  {
    name: 'CartPage coupon answer',
    route: 'POST /cart/apply-coupon',
    replies: [
      ...anyRouteReplies,
      body('an answer whose members have the wrong types', {
        discount: 'fifty',
        isFreeDelivery: 'yes',
        coupon: 'x',
      }),
    ],
    good: CART_GOOD,
    stack: cartStack,
    // Waits for the served coupon first, so that the press goes to SAVE50 and not to a page that
    // is still loading.
    act: async () => {
      await screen.findByText('SAVE50');
      fireEvent.press(screen.getByLabelText('APPLY'));
    },
    // Any object counts as an answer, and "fifty" is no number, so the discount becomes 0 and no
    // discount row appears. Refused answers leave the coupon open to another try and the total at
    // ₹140 for the one Apple priced 100, with nothing taken off.
    expectState: async (hostile) => {
      const applied =
        hostile.name === 'an empty object' || hostile.name.startsWith('an answer whose');
      if (applied) {
        // Nothing usable as a discount: applied, worth nothing.
        expect(await screen.findByText('Coupon applied! Saved ₹0')).toBeTruthy();
        expect(screen.queryByText('Coupon Discount')).toBeNull();
        return;
      }
      const text =
        hostile.kind === 'fails' ? failureText(hostile) : 'The store sent no answer for the coupon';
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('APPLY')).toBeTruthy();
      expect(screen.getByLabelText('Payable Amount ₹140')).toBeTruthy();
    },
    stillUsable: () => pressAndExpect('Proceed', 'CheckoutPage'),
  },
];

describe.each(cases.map((c) => [c.name, c] as const))('%s against a hostile store', (_, c) => {
  test.each(c.replies.map((hostile) => [hostile.name, hostile] as const))(
    `${c.route} answering %s`,
    async (_reply, hostile) => {
      suite.serve({ ...c.good, [c.route]: hostile.reply });
      ApiClient.token = 'tok';
      // Added before rendering so that the cart pages open with an item; the ₹140 total depends on
      // exactly this one.
      CartManager.addItem(makeProduct({ id: '1', name: 'Apple', price: 100, mrp: 120 }));
      renderApp(c.stack);
      await waitFor(() => expect(routeName()).toBe(c.stack[c.stack.length - 1].name));
      if (c.act) {
        await act(() => new Promise((r) => setTimeout(r, 30)));
        await c.act();
      }
      await suite.settle(c.route);
      expect(screen.toJSON()).not.toBeNull();
      await c.expectState(hostile);
      // Comes last because it leaves the page that the expectations look at.
      await c.stillUsable();
    },
  );
});

// The address text comes from the fake placemark alone, so both finding a place and going on to
// the form must work without a single store reply.
test('the picker works without any store at all', async () => {
  suite.serve({});
  renderApp([{ name: 'AddressPage' }, { name: 'MapPinPickerPage' }]);
  expect(await screen.findByText('Dhulsiras Road, New Delhi, 110077')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Enter address at next step'));
  await waitFor(() => expect(routeName()).toBe('AddAddressPage'));
  // Keeps the app mounted a while longer, so that requests which fail late update state inside act
  // and within this test, not after it has ended.
  await act(() => new Promise((r) => setTimeout(r, HOSTILE_TIMEOUT_MS)));
});
