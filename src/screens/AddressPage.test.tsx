/*
 * Runs the saved-address list inside the whole app against a fake store, with location, geocoding
 * and map tiles replaced by fakes. The tests follow the list through loading, refreshing, choosing
 * a default, deleting and leaving for another page. Two addresses are served unless a test
 * registers another answer before opening the page. Counting the recorded requests matters as much
 * as the screen, since several tests are about a request being sent once or not at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScrollView } from 'react-native';

import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest moves `jest.mock` calls above the imports, so the factory cannot use an imported name and
// loads its fake with `requireActual` when it runs.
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

const store = setupFakeStore();

/**
 * Neither address is marked default, which leaves the first one as the choice. This one has a
 * number as id and every field filled.
 */
const home = {
  id: 12,
  label: 'Home',
  fullAddress: '14, Dhulsiras Road',
  city: 'New Delhi',
  state: 'Delhi',
  pincode: '110077',
  phone: '9876543210',
  isDefault: false,
};
/**
 * The counterpart: its id is a string and its optional fields are empty, so the tests cover both
 * id types and the lines a card leaves out.
 */
const office = {
  id: '13',
  label: 'Office',
  fullAddress: 'Plot 3, Sector 26',
  city: '',
  state: '',
  pincode: '',
  phone: '',
  isDefault: false,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  ApiClient.token = 'token-1';
  store.on('GET /addresses', ok([home, office]));
  // The fake answers with the stored address overlaid by the sent fields, so a body of just
  // `isDefault: true` still returns a complete address.
  store.on('PUT /addresses/12', (req) => ok({ ...home, ...(req.body as object) }));
  store.on('PUT /addresses/13', (req) => ok({ ...office, ...(req.body as object) }));
});
afterEach(() => act(() => hideMessageBar()));

// A card is found by its label pill ("HOME", "OFFICE").
const cardOf = (label: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${label}$`, 'i') });
/**
 * Comparing with `true` makes a card without a selected state count as not selected instead of
 * giving undefined.
 */
const isSelected = (text: string) => cardOf(text).props.accessibilityState?.selected === true;

/**
 * The heading also shows above an empty list, so waiting for a "Delete" text is what proves that
 * the cards are drawn.
 */
async function openList() {
  renderApp([{ name: 'ProfilePage' }, { name: 'AddressPage' }]);
  await screen.findByText('Choose Your Delivery Address');
  await screen.findAllByText('Delete');
}

test('without a sign-in token it shows the empty state and asks nothing', async () => {
  // Must come before rendering, because the page decides while loading whether to ask the store.
  ApiClient.token = null;
  renderApp([{ name: 'AddressPage' }]);
  expect(await screen.findByText('No addresses saved yet')).toBeTruthy();
  expect(screen.getByText('Add an address to get started')).toBeTruthy();
  expect(store.requestsTo('GET /addresses')).toHaveLength(0);
});

test('a failed load shows the empty state silently; pulling down loads again', async () => {
  store.on('GET /addresses', { status: 500, body: { message: 'down' } });
  renderApp([{ name: 'AddressPage' }]);
  expect(await screen.findByText('No addresses saved yet')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
  store.on('GET /addresses', ok([home]));
  const list = screen.UNSAFE_getByType(ScrollView);
  // A pull gesture cannot be made in the test renderer, so the handler is taken from the scroll
  // view's refresh control and called directly. The awaited `act` covers the whole reload.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Delete')).toBeTruthy();
});

test('the pull-to-refresh indicator stays until the reloaded list is in', async () => {
  renderApp([{ name: 'AddressPage' }]);
  // The first load has to finish before the slow answer is registered, or the 300 ms delay would
  // hit that load instead of the refresh.
  await screen.findByText('Address: Plot 3, Sector 26, India');
  store.on('GET /addresses', { ...ok([home]), delayMs: 300 });
  // A function, because props taken from an earlier render would keep their old `refreshing`
  // value.
  const indicator = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props;
  expect(indicator().refreshing).toBe(false);
  // The promise is dropped so that `act` returns at once. Awaiting it would run past the moment
  // when the indicator is showing.
  act(() => void indicator().onRefresh());
  expect(indicator().refreshing).toBe(true);
  await waitFor(() => expect(indicator().refreshing).toBe(false), { timeout: 5000 });
  // With the indicator gone, the new list must already be in place: two cards before, one after.
  expect(screen.queryByText('Address: Plot 3, Sector 26, India')).toBeNull();
  expect(screen.getAllByText('Delete')).toHaveLength(1);
});

test('cards: the name from preferences, the composed address, lines only when set', async () => {
  await AsyncStorage.setItem('user_name', 'Asha Rao');
  await openList();
  // One name per card: it comes from the stored profile, not from the addresses, which carry none
  // here.
  expect(screen.getAllByText('Asha Rao')).toHaveLength(2);
  expect(screen.getByText('HOME')).toBeTruthy();
  expect(
    screen.getByText('Address: 14, Dhulsiras Road, New Delhi, Delhi, 110077, India'),
  ).toBeTruthy();
  // Empty city, state and pincode are left out; no "Mobile:" or "Pincode:" line for it.
  expect(screen.getByText('Address: Plot 3, Sector 26, India')).toBeTruthy();
  expect(screen.getAllByText('Mobile:', { exact: false })).toHaveLength(1);
  expect(screen.getAllByText('Pincode:', { exact: false })).toHaveLength(1);
});
test('without a name the card says its label once, in the pill', async () => {
  await openList();
  expect(await screen.findByText('HOME')).toBeTruthy();
  // Text matching is case-sensitive, so the pill's "HOME" does not count. A match would mean the
  // label had been used in place of the missing name.
  expect(screen.queryByText('Home')).toBeNull();
});

test('with none marked default the first is chosen; a tap chooses and tells the server once', async () => {
  await openList();
  expect(isSelected('Home')).toBe(true);
  fireEvent.press(cardOf('Office'));
  // Checked before any waiting, so the highlight has to move on the tap itself and not on the
  // server's answer.
  expect(isSelected('Office')).toBe(true);
  expect(isSelected('Home')).toBe(false);
  await waitFor(() => expect(store.requestsTo('PUT /addresses/13')).toHaveLength(1));
  expect(store.requestsTo('PUT /addresses/13')[0].body).toEqual({ isDefault: true });
  // Back to the first, which the server no longer holds as default: it is told again.
  fireEvent.press(cardOf('Home'));
  await waitFor(() => expect(store.requestsTo('PUT /addresses/12')).toHaveLength(1));
  // Two taps give two updates, and the list has still been fetched only once: choosing does not
  // reload it.
  expect(store.requests.filter((r) => r.method !== 'GET')).toHaveLength(2);
  expect(store.requestsTo('GET /addresses')).toHaveLength(1);
});

test('tapping the default address only changes the highlight', async () => {
  // Here the second address is marked default, so it is selected even though it is not the first.
  store.on('GET /addresses', ok([home, { ...office, isDefault: true }]));
  await openList();
  expect(isSelected('Office')).toBe(true);
  fireEvent.press(cardOf('Home'));
  fireEvent.press(cardOf('Office'));
  expect(isSelected('Office')).toBe(true);
  await waitFor(() => expect(store.requestsTo('PUT /addresses/12')).toHaveLength(1));
  // Real time passes so that a late duplicate would be recorded before the count. Home and Office
  // each end with exactly one update.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Office was the default when loaded, but the tap on Home moved it there: Office is told again.
  expect(store.requestsTo('PUT /addresses/13')).toHaveLength(1);
});

describe('deleting', () => {
  // Opens the list, presses Delete on the first card (Home, id 12) and answers the dialog. It does
  // not wait for the outcome, so each test has to.
  async function deleteFirst(answer: 'Delete' | 'Cancel') {
    await openList();
    fireEvent.press(screen.getAllByLabelText('Delete')[0]);
    expect(await screen.findByText('Delete Address?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this address?')).toBeTruthy();
    // The dialog is drawn above the page, after its own "Delete" texts.
    fireEvent.press(screen.getAllByText(answer).at(-1)!);
  }

  // Columns are the case name, the reply's data, the expected message and whether the card stays.
  // All three replies count as successful; the last one keeps the card because of its message, and
  // the one without a message falls back to "Address deleted".
  test.each<[string, unknown, string, boolean]>([
    ['a plain answer', { id: 12, message: 'Address deleted' }, 'Address deleted', false],
    ['no message', { id: 12 }, 'Address deleted', false],
    [
      'a "KEPT" answer',
      { message: 'Address KEPT: order ORD-9 is on its way there.' },
      'Address KEPT: order ORD-9 is on its way there.',
      true,
    ],
  ])('%s', async (_, data, message, kept) => {
    store.on('DELETE /addresses/12', ok(data));
    await deleteFirst('Delete');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(
      screen.queryByText('Address: 14, Dhulsiras Road, New Delhi, Delhi, 110077, India') !== null,
    ).toBe(kept);
    // The other card has to survive in every case, so a deletion that emptied the whole list would
    // fail here.
    expect(screen.getByText('Address: Plot 3, Sector 26, India')).toBeTruthy();
  });

  test('a failure keeps the card and says why', async () => {
    store.on('DELETE /addresses/12', { status: 500, body: { message: 'Database busy' } });
    await deleteFirst('Delete');
    expect(await screen.findByText('Could not delete: Database busy')).toBeTruthy();
    expect(
      screen.getByText('Address: 14, Dhulsiras Road, New Delhi, Delhi, 110077, India'),
    ).toBeTruthy();
  });

  test('Cancel sends nothing', async () => {
    await deleteFirst('Cancel');
    // There is no visible result to wait for, so a short pause gives an unwanted request time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(store.requestsTo('DELETE /addresses/12')).toHaveLength(0);
  });
});

test('edit opens the form with the address; add opens the picker; coming back reloads', async () => {
  await openList();
  fireEvent.press(screen.getAllByLabelText('Edit')[1]);
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('AddAddressPage'));
  // The second card's address is handed over whole, and its id is still the string "13", not a
  // number.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    address: expect.objectContaining({ id: '13' }),
  });
  act(() => navigatorKey.goBack());
  // The first fetch came from opening the list and the second from returning to it, so the page
  // reloads without being opened anew.
  await waitFor(() => expect(store.requestsTo('GET /addresses')).toHaveLength(2));
  fireEvent.press(screen.getByLabelText('Add New Address'));
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('MapPinPickerPage'));
});

test('the home icon replaces the stack by the home page', async () => {
  await openList();
  fireEvent.press(screen.getByLabelText('Home'));
  // Comparing the full route list shows that the profile and address pages are gone, so going back
  // cannot reach them.
  await waitFor(() =>
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']),
  );
});
