/**
 * A loopback server stands in for the geocoding service, reached through Node's HTTP rather than
 * jsdom's, which would refuse it as another origin.
 * @jest-environment node
 */
import { httpGeocoder } from '@/platform/geocoder.web';
import { startFakeStore, type FakeStore } from '@/testing/fakeStore';

let store: FakeStore;
const geocoderAt = () => httpGeocoder(store.baseUrl.replace(/\/api$/, '/geocoder'));

beforeEach(async () => {
  // Started anew for each test, so `requests[0]` is that test's own first request.
  store = await startFakeStore();
});

afterEach(() => store.close());

describe('placemarksOf', () => {
  test('asks "/reverse" for the point and reads the address parts', async () => {
    // "neighbourhood" and "town" are second in their key lists, so this answer also exercises the
    // fall-through from the absent "suburb" and "city".
    store.on('GET /geocoder/reverse', {
      body: {
        lat: '28.5583',
        display_name: 'x',
        address: {
          house_number: '14',
          road: 'Dhulsiras Road',
          neighbourhood: 'Dhulsiras',
          town: 'New Delhi',
          state: 'Delhi',
          postcode: '110077',
          country: 'India',
        },
      },
    });
    expect(await geocoderAt().placemarksOf({ latitude: 28.5583, longitude: 77.004 })).toEqual([
      {
        street: '14 Dhulsiras Road',
        subLocality: 'Dhulsiras',
        locality: 'New Delhi',
        administrativeArea: 'Delhi',
        postalCode: '110077',
        country: 'India',
      },
    ]);
    // Query values are compared as text, and `objectContaining` tolerates the other parameters
    // sent, such as "addressdetails".
    expect(store.requests[0].query).toEqual(
      expect.objectContaining({ lat: '28.5583', lon: '77.004', format: 'jsonv2' }),
    );
  });

  // None of these bodies has an "address" at its top level: the list holds one only inside its
  // first item.
  test.each<[string, unknown]>([
    ['an error answer', { error: 'Unable to geocode' }],
    ['a list', [{ address: { road: 'X' } }]],
    ['nothing', null],
  ])('%s gives no placemark', async (_, body) => {
    store.on('GET /geocoder/reverse', { body });
    expect(await geocoderAt().placemarksOf({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  test('a failing geocoder fails the lookup', async () => {
    // axios rejects a 503 by default and `placemarksOf` does not catch it, so callers can tell an
    // outage from a point without an address.
    store.on('GET /geocoder/reverse', { status: 503, body: {} });
    await expect(geocoderAt().placemarksOf({ latitude: 0, longitude: 0 })).rejects.toThrow();
  });
});

describe('locationsOf', () => {
  test('sends the text as "q" and reads the coordinate texts, skipping unreadable hits', async () => {
    // Only the first hit has two readable coordinates. One null from `asAmountOrNull` is enough to
    // drop a hit: "north" fails as a latitude, and the last hit has no "lon".
    store.on('GET /geocoder/search', {
      body: [{ lat: '28.5812', lon: '77.0577' }, { lat: 'north', lon: '1' }, 'junk', { lat: 1 }],
    });
    expect(await geocoderAt().locationsOf('Dwarka Sector 10, India')).toEqual([
      { latitude: 28.5812, longitude: 77.0577 },
    ]);
    expect(store.requests[0].query.q).toBe('Dwarka Sector 10, India');
  });

  test('an answer that is not a list finds nothing', async () => {
    store.on('GET /geocoder/search', { body: { error: 'busy' } });
    expect(await geocoderAt().locationsOf('Bamnoli, India')).toEqual([]);
  });
});
