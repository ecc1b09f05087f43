/*
 * Runs the delivery-area check against a fake store started afresh for each test, with the API
 * client pointed at its address, so both the query sent and the decoding of the reply are covered.
 */
import { ApiClient } from '@/services/apiClient';
import { DeliveryAreaService } from '@/services/deliveryAreaService';
import { ok, startFakeStore, type FakeStore } from '@/testing/fakeStore';

let store: FakeStore;

beforeEach(async () => {
  store = await startFakeStore();
  ApiClient._resetForTests(store.baseUrl);
});

afterEach(() => store.close());

test('sends the point as "lat" and "lng" and decodes the answer', async () => {
  store.on(
    'GET /delivery-area/check',
    ok({ serviceable: true, distanceKm: 2.46, radiusKm: 5, storeLat: 28.57, storeLng: 77.02 }),
  );
  expect(await DeliveryAreaService.instance.check(28.5583, 77.004)).toEqual({
    serviceable: true,
    distanceKm: 2.46,
    radiusKm: 5,
    // Where the shop stands, for the tracking map.
    store: { latitude: 28.57, longitude: 77.02 },
  });
  // The numbers given to `check` are compared as texts because they travel in the query string.
  expect(store.requests[0].query).toEqual({ lat: '28.5583', lng: '77.004' });
});

// The store answers normally here, so the rejection comes from decoding the data.
test.each<[string, unknown]>([
  ['not an object', [true]],
  ['a text distance', { serviceable: true, distanceKm: 'far' }],
])('a reply that is %s fails the check', async (_, data) => {
  store.on('GET /delivery-area/check', ok(data));
  await expect(DeliveryAreaService.instance.check(28.5, 77)).rejects.toThrow(
    /Bad delivery area data/,
  );
});
