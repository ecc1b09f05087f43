/*
 * Drives the map picker inside the rendered app, with location, geocoding and the map itself
 * replaced by fakes. The tests share one fakeLocation object: they set the answers it gives, act
 * on the screen, then read back the calls it recorded. Since the picker starts locating as soon as
 * it opens, answers meant for that first step have to be set before openPicker. The cases go from
 * finding a starting point, through searching, to handing the chosen point to the address form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { fakeLocation, placemark } from '@/testing/fakeLocation';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// loads the fake itself. It gets the same module instance the tests import, which is why setting
// fakeLocation here changes what the page sees.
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

setupFakeStore();

/**
 * The point the picker uses when it has no position. It is written out as numbers, so a change to
 * the picker's own fallback makes these tests fail.
 */
const FALLBACK = { latitude: 28.5583, longitude: 77.004 };
const DHULSIRAS = placemark({
  street: 'Dhulsiras Road',
  subLocality: 'Dhulsiras',
  locality: 'New Delhi',
  administrativeArea: 'Delhi',
  postalCode: '110077',
  country: 'India',
});
/**
 * The full address is the placemark's parts joined by a comma and a space, in the order street,
 * area, city, state, postcode, country.
 */
const DHULSIRAS_TEXT = 'Dhulsiras Road, Dhulsiras, New Delhi, Delhi, 110077, India';

beforeEach(() => {
  // Clears answers and recorded calls together; the exact counts below would otherwise include
  // calls from the previous test.
  fakeLocation.reset();
});
// Hiding the bar can update mounted components, hence act. A message left showing could satisfy
// the next test's text query.
afterEach(() => act(() => hideMessageBar()));

const route = () => navigatorKey.getCurrentRoute();

/**
 * AddressPage lies underneath so that the last group can tell a replaced picker from one still in
 * the stack. The awaited label is fixed text, so on return the first lookup may still be running
 * and tests must wait for it themselves.
 */
async function openPicker() {
  renderApp([{ name: 'AddressPage' }, { name: 'MapPinPickerPage' }]);
  await screen.findByText('Delivering to');
}

describe('locating', () => {
  // The number is how often the permission dialog is expected. Only a plain "denied" leads to a
  // request; a permanent refusal and switched-off services skip it, and in the timeout case
  // permission is not the obstacle.
  test.each<[string, () => void, number]>([
    [
      'permission refused when asked',
      () => ((fakeLocation.permission = 'denied'), (fakeLocation.requestAnswer = 'denied')),
      1,
    ],
    ['permission refused for good', () => (fakeLocation.permission = 'deniedForever'), 0],
    ['location services off', () => (fakeLocation.servicesEnabled = false), 0],
    [
      'no position within the limit',
      () => (fakeLocation.position = new Error('Location request timed out')),
      0,
    ],
  ])('%s: the fallback centre is looked up', async (_, arrange, asked) => {
    arrange();
    fakeLocation.placemarks = [DHULSIRAS];
    await openPicker();
    expect(await screen.findByText(DHULSIRAS_TEXT)).toBeTruthy();
    expect(fakeLocation.reverseLookups).toEqual([FALLBACK]);
    expect(fakeLocation.permissionRequests).toBe(asked);
    // The map already opens on the fallback centre, so falling back must not move the camera.
    expect(fakeLocation.cameraMoves).toEqual([]);
  });

  test('a position found moves the map there at zoom 17, asked with a 12 s limit', async () => {
    // Only the current permission is denied here. The request that follows is granted by the
    // fake's default answer, so a single request leads on to a position.
    fakeLocation.permission = 'denied';
    fakeLocation.position = { latitude: 28.57, longitude: 77.03 };
    fakeLocation.placemarks = [
      placemark({ subLocality: 'Dwarka Sector 26', locality: 'New Delhi' }),
    ];
    await openPicker();
    expect(await screen.findByText('Dwarka Sector 26, New Delhi')).toBeTruthy();
    expect(fakeLocation.permissionRequests).toBe(1);
    expect(fakeLocation.positionLimits).toEqual([12_000]);
    expect(fakeLocation.cameraMoves).toEqual([
      { point: { latitude: 28.57, longitude: 77.03 }, zoom: 17 },
    ]);
    // Exact equality also shows that the fallback centre was not looked up first.
    expect(fakeLocation.reverseLookups).toEqual([{ latitude: 28.57, longitude: 77.03 }]);
  });

  test('a failed lookup leaves the placeholder; a drag looks up the new centre', async () => {
    fakeLocation.placemarks = new Error('geocoder down');
    await openPicker();
    expect(await screen.findByText('Move the map to set your delivery point')).toBeTruthy();
    // Swapped only after the placeholder has appeared, so the failed first lookup cannot pick up
    // the good answer.
    fakeLocation.placemarks = [DHULSIRAS];
    act(() => fakeLocation.drag({ latitude: 28.56, longitude: 77.01 }));
    expect(await screen.findByText(DHULSIRAS_TEXT)).toBeTruthy();
    expect(fakeLocation.reverseLookups.at(-1)).toEqual({ latitude: 28.56, longitude: 77.01 });
  });
});

describe('searching', () => {
  // The first input gets ", India" added. The second is only trimmed, because it already names the
  // country, and the lower-case spelling counts.
  test.each([
    ['Bamnoli', 'Bamnoli, India'],
    ['  Dwarka Sector 10, india ', 'Dwarka Sector 10, india'],
  ])('%j is searched as %j and the map goes to the first hit', async (typed, sent) => {
    // With services off, opening the page causes no camera move, so any move recorded later comes
    // from the search.
    fakeLocation.servicesEnabled = false;
    await openPicker();
    // Lets the opening lookup happen before the placemarks change; otherwise it could show the
    // expected address without any search.
    await waitFor(() => expect(fakeLocation.reverseLookups).toHaveLength(1));
    // The second hit is far away on purpose: going to it would fail the check on camera moves.
    fakeLocation.locations = [
      { latitude: 28.564, longitude: 77.012 },
      { latitude: 1, longitude: 1 },
    ];
    fakeLocation.placemarks = [placemark({ subLocality: 'Bamnoli', locality: 'New Delhi' })];
    const field = screen.getByPlaceholderText('Enter Area / Street / Landmark');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Bamnoli, New Delhi')).toBeTruthy();
    expect(fakeLocation.searches).toEqual([sent]);
    expect(fakeLocation.cameraMoves).toEqual([
      { point: { latitude: 28.564, longitude: 77.012 }, zoom: 17 },
    ]);
  });

  test.each<[string, () => void, string]>([
    ['nothing found', () => (fakeLocation.locations = []), "Couldn't find that location"],
    [
      'a failing geocoder',
      () => (fakeLocation.locations = new Error('down')),
      'Search failed — try a more specific address',
    ],
  ])('%s shows an amber message', async (_, arrange, message) => {
    fakeLocation.servicesEnabled = false;
    await openPicker();
    arrange();
    const field = screen.getByPlaceholderText('Enter Area / Street / Landmark');
    fireEvent.changeText(field, 'Atlantis');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakeLocation.cameraMoves).toEqual([]);
  });

  test('an empty search does nothing', async () => {
    fakeLocation.servicesEnabled = false;
    await openPicker();
    fireEvent(screen.getByPlaceholderText('Enter Area / Street / Landmark'), 'submitEditing');
    // There is no visible change to wait for when nothing should happen, so a short real delay
    // gives a wrongly started search time to be recorded.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(fakeLocation.searches).toEqual([]);
  });
});

describe('continuing to the form', () => {
  test('hands over the point and its parts, replacing the picker', async () => {
    fakeLocation.servicesEnabled = false;
    fakeLocation.placemarks = [DHULSIRAS];
    await openPicker();
    await screen.findByText(DHULSIRAS_TEXT);
    fireEvent.press(screen.getByLabelText('Enter address at next step'));
    await waitFor(() => expect(route()?.name).toBe('AddAddressPage'));
    // The map was not moved, so the coordinates are the fallback's. The street joins only street,
    // area and city, while the full address goes on with state, postcode and country.
    expect(route()?.params).toEqual({
      ...FALLBACK,
      street: 'Dhulsiras Road, Dhulsiras, New Delhi',
      fullAddress: DHULSIRAS_TEXT,
      pincode: '110077',
      city: 'New Delhi',
      state: 'Delhi',
    });
    // The route name alone would be the same after a push; the whole list shows that the picker is
    // gone.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'AddressPage',
      'AddAddressPage',
    ]);
  });

  test('before any address is known it waits for one lookup, then goes on even without a result', async () => {
    fakeLocation.servicesEnabled = false;
    fakeLocation.placemarks = [];
    await openPicker();
    await waitFor(() => expect(fakeLocation.reverseLookups).toHaveLength(1));
    await screen.findByText('Move the map to set your delivery point');
    // Starts as a no-op so it can be called before assignment as far as the types go. The fake's
    // function puts the real resolver here when the second lookup begins.
    let finish: (marks: never[]) => void = () => undefined;
    fakeLocation.placemarks = () => new Promise<never[]>((resolve) => (finish = resolve));
    fireEvent.press(screen.getByLabelText('Enter address at next step'));
    await waitFor(() => expect(fakeLocation.reverseLookups).toHaveLength(2));
    // Checked while the lookup is still pending: the page must not move on before it has an
    // answer.
    expect(route()?.name).toBe('MapPinPickerPage');
    await act(async () => finish([]));
    await waitFor(() => expect(route()?.name).toBe('AddAddressPage'));
    expect(route()?.params).toEqual(
      expect.objectContaining({ street: '', fullAddress: '', pincode: '' }),
    );
  });

  // Without street, area or city the short form would be empty, so the full text takes its place.
  test('a street-less placemark hands over its full address as the street', async () => {
    fakeLocation.servicesEnabled = false;
    fakeLocation.placemarks = [
      placemark({ administrativeArea: 'Delhi', postalCode: '110077', country: 'India' }),
    ];
    await openPicker();
    await screen.findByText('Delhi, 110077, India');
    fireEvent.press(screen.getByLabelText('Enter address at next step'));
    await waitFor(() => expect(route()?.name).toBe('AddAddressPage'));
    expect(route()?.params).toEqual(expect.objectContaining({ street: 'Delhi, 110077, India' }));
  });
});
