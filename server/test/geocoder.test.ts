/*
 * Checks place search and reverse lookup over real HTTP, against one store that starts before the
 * first test and closes after the last. Geocoder requests go through a local fetch helper, because
 * those routes sit outside the /api prefix that the shared helper adds. The place table is also
 * measured directly, against the position and radius in the running store's config.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { haversineKm } from '../src/geo.ts';
import { PLACES } from '../src/gazetteer.ts';
import { api, type Reply, startStore, type TestStore } from './helpers.ts';

let t: TestStore;
before(async () => {
  t = await startStore();
});
after(() => t.close());

/**
 * The query is appended as it stands, so callers encode it themselves. The body is parsed as JSON
 * whatever the status.
 */
async function geocoder(query: string): Promise<Reply> {
  const res = await fetch(`${t.base}/geocoder/${query}`);
  return { status: res.status, body: await res.json() };
}

/**
 * The reverse test expects this same point to lie on Dhulsiras Road, so moving it affects two
 * tests.
 */
const FALLBACK = { lat: 28.5583, lng: 77.004 };

test('the map picker fallback point lies inside the delivery area', async () => {
  const r = await api(t, 'GET', `/delivery-area/check?lat=${FALLBACK.lat}&lng=${FALLBACK.lng}`);
  assert.equal(r.body.data.serviceable, true, JSON.stringify(r.body.data));
});

test('every neighbourhood is distinct and the area spans the delivery radius', () => {
  const names = PLACES.map((p) => p.name);
  assert.equal(new Set(names).size, names.length);
  const { storeLat, storeLng, radiusKm } = t.store.ctx.config;
  const distances = PLACES.map((p) => haversineKm(storeLat, storeLng, p.lat, p.lng));
  // A place exactly on the radius counts as inside. Changing the store's position or radius can
  // fail this test without any change to the places.
  assert.ok(distances.filter((d) => d <= radiusKm).length >= 10, 'places inside the radius');
  assert.ok(
    distances.some((d) => d > radiusKm),
    'places outside it too',
  );
});

describe('search', () => {
  // The second value is the name of the first hit, undefined for an empty list. "sector 1" must
  // find nothing although "Dwarka Sector 10" contains that text, so a number has to match whole.
  for (const [q, first] of [
    ['Dwarka Sector 10, India', 'Dwarka Sector 10'],
    ['sector 1', undefined],
    ['Bamnoli, New Delhi, India', 'Bamnoli'],
    ['bijwasan road', 'Bijwasan Road'],
    ['110043', 'Najafgarh'],
    ['Nowhere Town, India', undefined],
  ] as const) {
    test(`"${q}" finds ${first ?? 'nothing'} first`, async () => {
      const r = await geocoder(`search?q=${encodeURIComponent(q)}&format=json&limit=5`);
      assert.equal(r.status, 200);
      assert.ok(Array.isArray(r.body));
      assert.equal(r.body[0]?.name, first);
    });
  }

  test('answers like the open geocoder: texts for coordinates, parts on request', async () => {
    const r = await geocoder('search?q=Dhulsiras&addressdetails=1&limit=1');
    assert.equal(r.body.length, 1);
    const [hit] = r.body;
    assert.equal(typeof hit.lat, 'string');
    assert.ok(Math.abs(Number(hit.lat) - 28.552) < 1e-6);
    assert.equal(hit.display_name, 'Dhulsiras, New Delhi, Delhi, 110077, India');
    assert.deepEqual(hit.address, {
      suburb: 'Dhulsiras',
      city: 'New Delhi',
      state: 'Delhi',
      postcode: '110077',
      country: 'India',
      country_code: 'in',
    });
    const plain = await geocoder('search?q=Dhulsiras');
    assert.equal(plain.body[0].address, undefined);
  });

  test('an empty query is 400', async () => {
    // %20 decodes to a single blank, so a blank query counts as empty.
    assert.equal((await geocoder('search?q=%20')).status, 400);
  });
});

describe('reverse', () => {
  test('a point on a road names the road and its neighbourhood', async () => {
    const r = await geocoder(`reverse?lat=${FALLBACK.lat}&lon=${FALLBACK.lng}&format=jsonv2`);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.address, {
      road: 'Dhulsiras Road',
      suburb: 'Dhulsiras',
      city: 'New Delhi',
      state: 'Delhi',
      postcode: '110077',
      country: 'India',
      country_code: 'in',
    });
  });

  test('a point away from roads names the nearest neighbourhood only', async () => {
    const r = await geocoder('reverse?lat=28.5745&lon=77.0650');
    assert.equal(r.body.address.road, undefined);
    assert.equal(r.body.address.suburb, 'Dwarka Sector 9');
  });

  test('outside the demo area nothing is found; bad numbers are 400', async () => {
    assert.deepEqual((await geocoder('reverse?lat=12.97&lon=77.64')).body, {
      error: 'Unable to geocode',
    });
    // In turn: not a number, longitude left out, latitude beyond 90.
    for (const q of ['lat=abc&lon=77', 'lat=28.5', 'lat=95&lon=77']) {
      assert.equal((await geocoder(`reverse?${q}`)).status, 400, q);
    }
  });
});
