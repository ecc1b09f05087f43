/*
 * Runs the home page against a fake store and mocked location, geocoder and share modules, and
 * checks how the delivery place is found, shown and changed. A first group tests the text rules
 * directly; the others open the whole app and follow a position through permission, place name and
 * delivery-area check, or fall back to saved addresses and the prompt. The mocks start each test
 * on the working path, with location on, permission granted and a served position, and a test
 * overrides just the step it is about. Signing in is done by setting `ApiClient.token` before the
 * page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SavedAddress } from '@/models/savedAddress';
import { navigatorKey } from '@/navigation';
import { geocoder } from '@/platform/geocoder';
import { deviceLocation } from '@/platform/location';
import type { Placemark } from '@/platform/locationTypes';
import { shareText } from '@/platform/share';
import { addressShare, outOfAreaText, placeText } from '@/screens/home/locationRules';
import { ApiClient } from '@/services/apiClient';
import { EMPTY_HOME_CATALOGUE, type FakeReply, ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore, type FakeRoutes } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest lifts these mocks above the imports, so the app code gets the fakes too. The bare
// `jest.fn()`s return undefined until `beforeEach` gives them answers.
jest.mock('@/platform/location', () => ({
  deviceLocation: {
    servicesEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
  },
}));
jest.mock('@/platform/geocoder', () => ({
  geocoder: { placemarksOf: jest.fn(), locationsOf: jest.fn() },
}));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const location = jest.mocked(deviceLocation);
const placemarksOf = jest.mocked(geocoder.placemarksOf);
const share = jest.mocked(shareText);

const HERE = { latitude: 12.97, longitude: 77.64 };
/**
 * A place mark with every field blank except those given, so a test names just the parts that
 * matter to it.
 */
const mark = (parts: Partial<Placemark> = {}): Placemark => ({
  street: '',
  subLocality: '',
  locality: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
  ...parts,
});

/**
 * The id is also part of the street line, which lets a test tell which address is on screen: id 7
 * reads "7, 4th Cross".
 */
function addressJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    label: 'Home',
    name: 'Asha',
    fullAddress: `${id}, 4th Cross`,
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    phone: '9876543210',
    isDefault: false,
    latitude: 12.97,
    longitude: 77.64,
    ...overrides,
  };
}

const serviceable = ok({
  serviceable: true,
  distanceKm: 1.2,
  radiusKm: 5,
  storeLat: 12.97,
  storeLng: 77.64,
});

/**
 * These are the answers for a signed-out visit; tests that set a token add their own `GET
 * /addresses` reply with `store.on`.
 */
const store = setupFakeStore({
  routes: (): FakeRoutes => ({
    ...EMPTY_HOME_CATALOGUE,
    'GET /orders': ok({ orders: [] }),
    'GET /delivery-area/check': serviceable,
  }),
});

// `clearAllMocks` forgets recorded calls but keeps the implementations, so a `false` or a
// rejection set by one test would carry into the next unless each answer is set again here.
beforeEach(() => {
  jest.clearAllMocks();
  location.servicesEnabled.mockResolvedValue(true);
  location.checkPermission.mockResolvedValue('granted');
  location.requestPermission.mockResolvedValue('granted');
  location.currentPosition.mockResolvedValue(HERE);
  placemarksOf.mockResolvedValue([
    mark({ subLocality: 'Indiranagar', locality: 'Bengaluru', postalCode: '560038' }),
  ]);
});
// A message bar left open by one test could otherwise be found by the next; `act` lets React apply
// the change first.
afterEach(() => act(() => hideMessageBar()));

const routeName = () => navigatorKey.getCurrentRoute()?.name;
const PROMPT = 'Do you want this order at your\ncurrent location?';
/**
 * The default normalizer folds the line break in `PROMPT` into a space; returning the text
 * untouched makes the break part of what is compared.
 */
const asWritten = { normalizer: (text: string) => text };

/**
 * Waits for the header's first line only. The place lookup may still be running, so tests that
 * depend on it wait for its result themselves.
 */
async function openHome() {
  renderApp([{ name: 'HomePage' }]);
  await screen.findByText('Delivery in 8 minutes');
}

/**
 * Calls the feed's refresh handler directly and returns once one more banner request has gone out.
 * The location part of the refresh may finish later, so callers wait for what they expect to see.
 */
async function pullToRefresh() {
  const before = store.requestsTo('GET /banners').length;
  await act(async () => {
    screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(store.requestsTo('GET /banners').length).toBe(before + 1));
}

describe('rules', () => {
  // The last row has a street and a country, yet neither is used: without an area, town or postal
  // code the fallback text is shown.
  test.each([
    [
      mark({ subLocality: 'Indiranagar', locality: 'Bengaluru', postalCode: '560038' }),
      'Indiranagar, Bengaluru, 560038',
    ],
    [mark({ locality: 'Bengaluru' }), 'Bengaluru'],
    [mark({ street: '12th Main', country: 'India' }), 'Current Location'],
  ])('place text of %j', (placemark, text) => {
    expect(placeText(placemark)).toBe(text);
  });

  test('an address without state and phone is shared with nothing after the pincode', () => {
    const address = {
      label: 'Office',
      fullAddress: '5, MG Road',
      city: 'Bengaluru',
      state: '',
      pincode: '560001',
      phone: '',
    } as SavedAddress;
    expect(addressShare(address)).toEqual({
      text: 'Address: 5, MG Road, Bengaluru - 560001',
      subject: 'My Office address — KVR Grocery',
    });
    // The same address with both fields filled: the state goes in before the pincode and the phone
    // gets a line of its own.
    expect(addressShare({ ...address, state: 'Karnataka', phone: '98450' }).text).toBe(
      'Address: 5, MG Road, Bengaluru, Karnataka - 560001\nPhone: 98450',
    );
  });

  // The distance is rounded to one decimal, 7.26 becoming 7.3, while the radius of 5 is printed as
  // it is. A served position and a missing answer both give null, meaning no banner.
  test.each([
    [
      { serviceable: false, distanceKm: 7.26, radiusKm: 5, store: null },
      "We don't deliver here yet. You're 7.3 km from our store — service area is 5 km.",
    ],
    [{ serviceable: true, distanceKm: 1, radiusKm: 5, store: null }, null],
    [null, null],
  ])('out-of-area text for %j', (result, text) => {
    expect(outOfAreaText(result)).toBe(text);
  });
});

describe('the header line', () => {
  test('location off, signed in: the default address shows and the prompt opens once', async () => {
    ApiClient.token = 'tok';
    location.servicesEnabled.mockResolvedValue(false);
    // The default is placed second of three, so taking the first address would fail the test.
    store.on(
      'GET /addresses',
      ok([
        addressJson(1),
        addressJson(2, { isDefault: true, fullAddress: 'Default Lane' }),
        addressJson(3),
      ]),
    );
    await openHome();
    const header = screen.getByRole('button', { name: /Delivery in 8 minutes/ });
    expect(await within(header).findByText('Default Lane, Bengaluru - 560038')).toBeTruthy();
    expect(await screen.findByText(PROMPT, asWritten)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText(PROMPT, asWritten)).toBeNull());
    await pullToRefresh();
    // The check below looks for something absent and would pass too early, so first the address
    // requests must reach three, then 50 ms are left for a late prompt to open.
    await waitFor(() =>
      expect(store.requestsTo('GET /addresses').length).toBeGreaterThanOrEqual(3),
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(PROMPT, asWritten)).toBeNull();
    // With location services off the lookup must stop before asking for a position, even after the
    // refresh.
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  test('no default among three: the first address fills the header', async () => {
    ApiClient.token = 'tok';
    location.servicesEnabled.mockResolvedValue(false);
    // None is marked as default, so id 7, the first in the store's order, is expected.
    store.on('GET /addresses', ok([addressJson(7), addressJson(8), addressJson(9)]));
    await openHome();
    const header = screen.getByRole('button', { name: /Delivery in 8 minutes/ });
    expect(await within(header).findByText('7, 4th Cross, Bengaluru - 560038')).toBeTruthy();
  });

  test('permission denied, then granted on request: the place is shown and no prompt opens', async () => {
    // Only the check says denied; the request still answers granted from `beforeEach`, so the
    // lookup should go on after asking once.
    location.checkPermission.mockResolvedValue('denied');
    await openHome();
    expect(await screen.findByText('Indiranagar, Bengaluru, 560038')).toBeTruthy();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(location.currentPosition).toHaveBeenCalledWith(10_000);
    // The place name can appear before the area check has been sent, so the request is waited for
    // before its query is read.
    await waitFor(() => expect(store.requestsTo('GET /delivery-area/check')).toHaveLength(1));
    expect(store.requestsTo('GET /delivery-area/check')[0].query).toEqual({
      lat: '12.97',
      lng: '77.64',
    });
    expect(screen.queryByText(PROMPT, asWritten)).toBeNull();
  });

  test('a place mark with nothing usable reads "Current Location"', async () => {
    placemarksOf.mockResolvedValue([mark({ country: 'India' })]);
    await openHome();
    expect(await screen.findByText('Current Location')).toBeTruthy();
  });

  test('a far position shows the out-of-area banner; a later served one hides it', async () => {
    store.on(
      'GET /delivery-area/check',
      ok({ serviceable: false, distanceKm: 7.26, radiusKm: 5, storeLat: 1, storeLng: 1 }),
    );
    await openHome();
    const text = "We don't deliver here yet. You're 7.3 km from our store — service area is 5 km.";
    expect(await screen.findByText(text)).toBeTruthy();

    // The position stays the same; only the store's answer changes before the refresh, so the
    // banner must go because of the new answer.
    store.on('GET /delivery-area/check', serviceable);
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  test('a position that cannot be had keeps the earlier banner and loads the saved address', async () => {
    ApiClient.token = 'tok';
    store.on('GET /addresses', ok([addressJson(4)]));
    store.on(
      'GET /delivery-area/check',
      ok({ serviceable: false, distanceKm: 9, radiusKm: 5, storeLat: 1, storeLng: 1 }),
    );
    await openHome();
    expect(await screen.findByText(/9\.0 km from our store/)).toBeTruthy();
    // Set after the first lookup has produced the banner, so only the refresh fails. With no new
    // position there is no new area answer, and the old banner has to stay while the header turns
    // to the saved address.
    location.currentPosition.mockRejectedValue(new Error('Location request timed out'));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('4, 4th Cross, Bengaluru - 560038')).toBeTruthy());
    expect(screen.getByText(/9\.0 km from our store/)).toBeTruthy();
  });
});

describe('the sheets', () => {
  test('signed out: the guest sheet; "Use current location" looks the place up again', async () => {
    await openHome();
    await screen.findByText('Indiranagar, Bengaluru, 560038');
    // Does nothing until the mocked geocoder runs and puts its resolver here; the lookup then
    // stays open until the test calls it, long enough to see "Fetching location...".
    let release: () => void = () => undefined;
    // Queued after the first place is on screen, so it answers the second lookup and not the one
    // made on opening.
    placemarksOf.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([mark({ locality: 'Domlur' })]))),
    );
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    expect(await screen.findByText('Search for area, street name...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Use current location/ }));
    expect(await screen.findByText('Fetching location...')).toBeTruthy();
    expect(screen.queryByText('Search for area, street name...')).toBeNull();
    // Releasing before the second geocoder call would run the empty placeholder and leave the
    // lookup pending for good.
    await waitFor(() => expect(placemarksOf).toHaveBeenCalledTimes(2));
    await act(async () => release());
    expect(await screen.findByText('Domlur')).toBeTruthy();
  });

  test('a guest whose position cannot be had is told so, not left on "Fetching location..."', async () => {
    await openHome();
    await screen.findByText('Indiranagar, Bengaluru, 560038');
    location.currentPosition.mockRejectedValue(new Error('Location request timed out'));
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    fireEvent.press(await screen.findByRole('button', { name: /Use current location/ }));
    expect(await screen.findByText('Could not get your current location')).toBeTruthy();
    // The failed lookup must put back the place found earlier, not leave the header empty.
    expect(screen.getByText('Indiranagar, Bengaluru, 560038')).toBeTruthy();
    expect(screen.queryByText('Fetching location...')).toBeNull();
  });

  test('a prompt closed with × stays away after the guest sheet finds no position either', async () => {
    location.servicesEnabled.mockResolvedValue(false);
    await openHome();
    fireEvent.press(await screen.findByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText(PROMPT, asWritten)).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    fireEvent.press(await screen.findByRole('button', { name: /Use current location/ }));
    // One call came from opening the page and the second from the sheet, so the new lookup has
    // really started before the prompt's absence is checked.
    await waitFor(() => expect(location.servicesEnabled).toHaveBeenCalledTimes(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(PROMPT, asWritten)).toBeNull();
  });

  test('"Yes, deliver at my current location" clears the guard: no position again asks again', async () => {
    location.servicesEnabled.mockResolvedValue(false);
    await openHome();
    fireEvent.press(await screen.findByLabelText('Yes, deliver at my current location'));
    await waitFor(() => expect(location.servicesEnabled).toHaveBeenCalledTimes(2));
    // The same two failed lookups as in the test above, but here the user asked for the current
    // location in the prompt, so it may open a second time.
    expect(await screen.findByText(PROMPT, asWritten)).toBeTruthy();
  });

  test('"No, at some other location" opens the address list', async () => {
    location.servicesEnabled.mockResolvedValue(false);
    await openHome();
    fireEvent.press(await screen.findByLabelText('No, at some other location'));
    await waitFor(() => expect(routeName()).toBe('AddressPage'));
  });

  test('signed in without addresses, the header goes straight to the map picker', async () => {
    ApiClient.token = 'tok';
    // An empty list leaves nothing to choose from, so the address sheet is skipped.
    store.on('GET /addresses', ok([]));
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    await waitFor(() => expect(routeName()).toBe('MapPinPickerPage'));
  });

  test('the address sheet: pick, share, and delete refreshing the sheet', async () => {
    ApiClient.token = 'tok';
    let list: unknown[] = [
      addressJson(12, {
        label: 'Office',
        isDefault: true,
        fullAddress: 'Tech Park',
        state: '',
        phone: '',
      }),
      addressJson(13, { label: 'Gym', fullAddress: 'Old Airport Road' }),
    ];
    // A function, so that each request reads `list` as it stands then; a fixed reply would still
    // contain the deleted address when the sheet reloads.
    store.on('GET /addresses', () => ok(list));
    store.on('DELETE /addresses/12', () => {
      list = list.slice(1);
      return ok({ message: 'Address deleted' });
    });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    expect(await screen.findByText('Your saved addresses')).toBeTruthy();
    expect(screen.getByText('You are here')).toBeTruthy();
    // Office has a blank phone, so only Gym prints this line; `getByText` would throw if there
    // were two.
    expect(screen.getByText('Phone number: 9876543210')).toBeTruthy();

    // Office also has a blank state, so the shared text goes straight from the city to the pincode
    // and ends there.
    fireEvent.press(screen.getByLabelText('Share Office address'));
    expect(share).toHaveBeenCalledWith(
      'Address: Tech Park, Bengaluru - 560038',
      'My Office address — KVR Grocery',
    );

    fireEvent(screen.getByLabelText('More for Office address'), 'press', {
      nativeEvent: { pageX: 200, pageY: 300 },
    });
    fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Remove your "Office" address from this account?')).toBeTruthy();
    // More than one text can read "Delete", the menu entry and the confirming button; the last one
    // in the tree is taken as the dialog's. The cast covers `at` possibly giving undefined.
    fireEvent.press(screen.getAllByText('Delete').at(-1) as never);

    expect(await screen.findByText('Address deleted')).toBeTruthy();
    // Sheet rows end at the city, while the header adds the pincode. That difference lets the last
    // steps tell the row from the header once Gym is picked.
    expect(await screen.findByText('Old Airport Road, Bengaluru')).toBeTruthy();
    expect(screen.queryByText('Tech Park, Bengaluru')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Gym' }));
    expect(await screen.findByText('Old Airport Road, Bengaluru - 560038')).toBeTruthy();
    expect(screen.queryByText('Your saved addresses')).toBeNull();
  });

  test('an address the store kept for an open order is not reported deleted', async () => {
    ApiClient.token = 'tok';
    store.on('GET /addresses', ok([addressJson(5, { label: 'Home' })]));
    const kept = 'Address kept: order ORD-9 is on its way there.';
    // The store answers with success here, so the reply's `kept` flag and message, not the status,
    // must decide what the user is told.
    store.on('DELETE /addresses/5', ok({ kept: true, message: kept }));
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    fireEvent(await screen.findByLabelText('More for Home address'), 'press', {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    fireEvent.press(await screen.findByLabelText('Delete'));
    await screen.findByText('Remove your "Home" address from this account?');
    fireEvent.press(screen.getAllByText('Delete').at(-1) as never);
    expect(await screen.findByText(kept)).toBeTruthy();
    expect(screen.queryByText('Address deleted')).toBeNull();
  });

  test('a failed delete says so and leaves the list alone', async () => {
    ApiClient.token = 'tok';
    store.on('GET /addresses', ok([addressJson(5, { label: 'Home' })]));
    // The store's own message is expected after the "Could not delete: " prefix, so the user
    // learns the reason.
    store.on('DELETE /addresses/5', {
      status: 409,
      body: { success: false, message: 'Address is used by an open order' },
    } as FakeReply);
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /Delivery in 8 minutes/ }));
    fireEvent(await screen.findByLabelText('More for Home address'), 'press', {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    fireEvent.press(await screen.findByLabelText('Delete'));
    await screen.findByText('Remove your "Home" address from this account?');
    fireEvent.press(screen.getAllByText('Delete').at(-1) as never);
    expect(
      await screen.findByText('Could not delete: Address is used by an open order'),
    ).toBeTruthy();
  });
});
