/*
 * Pins down the tracking rules with fixed inputs: reading order records, live statuses, estimates,
 * step times, coordinates, map framing and the texts shown without a map. Most cases are tables
 * that call one pure function and compare its result. The record tests feed one result into the
 * next call, since parsing falls back on the previous data. The marker animation is the one timed
 * part, and it runs on a hand-driven clock, so no test waits for real frames.
 */
import { runMarkerAnimation } from '@/screens/orderTracking/markerAnimation';
import {
  EMPTY_TRACKING,
  easeInOut,
  applyLiveStatus,
  etaText,
  getStepTime,
  interpolatePosition,
  mapFraming,
  normalizePosition,
  parseOrderData,
  cancelledMoneyLine,
  placeholderContent,
  sheetHeading,
  showsMap,
} from '@/screens/orderTracking/trackingRules';
import type { JsonObject } from '@/utils/json';

// Kilometres per degree of latitude on the 12742 km sphere.
const KM_PER_DEGREE = (12742 * Math.PI) / 360;
const home = { latitude: 12.97, longitude: 77.64 };
/**
 * Staying on home's meridian leaves only the latitude difference, so the haversine distance comes
 * back as the `km` passed in.
 */
const north = (km: number) => ({ latitude: home.latitude + km / KM_PER_DEGREE, longitude: 77.64 });

describe('reading a record', () => {
  test('timeline sorted by its time texts, status and step from the record', () => {
    const data = parseOrderData(EMPTY_TRACKING, {
      status: 'PACKED',
      statusHistory: [
        { status: 'PACKED', createdAt: '2025-03-05T10:02:00Z' },
        { status: 'PENDING', timestamp: '2025-03-05T10:00:00Z' },
        { status: 'CONFIRMED', createdAt: '2025-03-05T10:01:00Z' },
        { status: 'ODD' },
      ],
    });
    expect(data.status).toBe('PACKED');
    expect(data.step).toBe(1);
    // The entry without a time sorts first, and PENDING is placed by its `timestamp` where the
    // others use `createdAt`.
    expect(data.timeline.map((e) => e.status)).toEqual(['ODD', 'PENDING', 'CONFIRMED', 'PACKED']);
  });

  // Both key spellings are accepted. A zero latitude or a missing longitude gives no point, and
  // the empty previous data then leaves null.
  test.each([
    [
      { latitude: 12.9, longitude: 77.6 },
      { latitude: 12.9, longitude: 77.6 },
    ],
    [
      { lat: 12.9, lng: 77.6 },
      { latitude: 12.9, longitude: 77.6 },
    ],
    [{ latitude: 0, longitude: 77.6 }, null],
    [{ latitude: 12.9 }, null],
  ])('address %j gives the delivery point %j', (address, point) => {
    expect(parseOrderData(EMPTY_TRACKING, { address }).deliveryPoint).toEqual(point);
  });

  test('a later record without rider, point or timeline keeps the earlier ones', () => {
    const first = parseOrderData(EMPTY_TRACKING, {
      status: 'ASSIGNED',
      agent: { name: 'Ravi' },
      address: { latitude: 12.9, longitude: 77.6 },
      statusHistory: [{ status: 'ASSIGNED', createdAt: '2025-03-05T10:00:00Z' }],
    });
    // This record has no status, and its 0, 0 address counts as absent, so the point falls back to
    // the earlier one.
    const second = parseOrderData(first, { address: { latitude: 0, longitude: 0 } });
    expect(second.rider).toEqual({ name: 'Ravi' });
    expect(second.deliveryPoint).toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(second.timeline).toHaveLength(1);
    // Status is not carried over like the rider: a record without one reads as PENDING even after
    // ASSIGNED.
    expect(second.status).toBe('PENDING');
    // A rider that is present replaces the earlier one, here under the other key, `deliveryAgent`.
    expect(parseOrderData(first, { deliveryAgent: { name: 'Mina' } }).rider).toEqual({
      name: 'Mina',
    });
  });

  test('a lower-case status is not in the table: step 0', () => {
    expect(parseOrderData(EMPTY_TRACKING, { status: 'picked_up' }).step).toBe(0);
  });
});

describe('live status', () => {
  // An unknown status still replaces the text but leaves the step at 1; going through the status
  // table instead would drop it to 0.
  test.each([
    ['OUT_FOR_DELIVERY', 2],
    ['DELIVERED', 3],
    ['CANCELLED', -1],
    ['SOMETHING_NEW', 1],
  ])('%s from step 1 gives step %d and keeps the text', (status, step) => {
    const packed = { ...EMPTY_TRACKING, status: 'PACKED', step: 1 };
    expect(applyLiveStatus(packed, status)).toMatchObject({ status, step });
  });
});

describe('arrival estimate', () => {
  // At 20 km/h each kilometre takes 3 minutes, rounded up: 0.2 km is 0.6, shown as 1, and 19.9 km
  // is 59.7, shown as 60. At 25 km the 75 minutes pass the 60 limit, so no number is shown.
  test.each([
    [0.04, 'Arriving now'],
    [0.2, '1 min away'],
    [7, '21 min away'],
    [19.9, '60 min away'],
    [25, 'On the way'],
  ])('%d km away reads %s', (km, text) => {
    expect(etaText(north(km), home)).toBe(text);
  });

  test('without either point it is still being worked out', () => {
    expect(etaText(null, home)).toBe('Calculating...');
    expect(etaText(home, null)).toBe('Calculating...');
  });
});

describe('step times', () => {
  // Step 0 skips the unreadable PENDING time and takes CONFIRMED. Step 2 stays empty because
  // PICKED_UP is in no group. The expected times repeat the clock digits as written, one with Z
  // and one with +05:30, so no conversion to a common zone may happen.
  const timeline: JsonObject[] = [
    { status: 'PENDING', createdAt: 'not a time' },
    { status: 'CONFIRMED', createdAt: '2025-03-05T09:05:00Z' },
    { status: 'PICKED_UP', createdAt: '2025-03-05T12:30:00Z' },
    { status: 'DELIVERED', timestamp: '2025-03-05T00:07:00+05:30' },
  ];
  test.each([
    [0, '9:05 AM'],
    [1, ''],
    [2, ''],
    [3, '12:07 AM'],
  ])('step %d reads "%s"', (step, time) => {
    expect(getStepTime(step, true, timeline)).toBe(time);
  });

  test('nothing before the first load', () => {
    expect(getStepTime(0, false, timeline)).toBe('');
  });

  test('an afternoon time', () => {
    expect(getStepTime(2, true, [{ status: 'ASSIGNED', createdAt: '2025-03-05T21:05:00' }])).toBe(
      '9:05 PM',
    );
  });
});

describe('positions', () => {
  // Latitude is clamped while longitude wraps: 190 becomes 370 after adding 180, leaves 10 modulo
  // 360, and ends at -170. The upper edge is exclusive, so 180 and 540 both read -180.
  test.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) normalises to (%d, %d)', (lat, lng, eLat, eLng) => {
    expect(normalizePosition(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });

  test('interpolation moves each coordinate on its own', () => {
    expect(
      interpolatePosition({ latitude: 10, longitude: 20 }, { latitude: 20, longitude: 40 }, 0.25),
    ).toEqual({ latitude: 12.5, longitude: 25 });
  });
});

describe('map framing', () => {
  test('the rider alone at zoom 15; rider, home and shop in a box above the sheet', () => {
    expect(mapFraming(null, home)).toBeNull();
    expect(mapFraming(home, null)).toEqual({ kind: 'center', center: home, zoom: 15 });
    const shop = { latitude: 13.05, longitude: 77.6 };
    // The bottom padding is 45 % of 900, which is 405, plus 40 of air, giving 445.
    expect(
      mapFraming({ latitude: 13, longitude: 77.5 }, { latitude: 12.9, longitude: 77.7 }, shop, 900),
    ).toEqual({
      kind: 'bounds',
      southWest: { latitude: 12.9, longitude: 77.5 },
      northEast: { latitude: 13.05, longitude: 77.7 },
      // The sheet covers the lower part of the map: the box sits in the part above it.
      padding: { top: 80, right: 40, left: 40, bottom: 445 },
    });
  });

  test.each([
    ['a rider at NaN', { latitude: NaN, longitude: 77 }, home, null],
    [
      'a home at NaN',
      home,
      { latitude: 13, longitude: NaN },
      { kind: 'center', center: home, zoom: 15 },
    ],
    ['an infinite shop', home, null, { kind: 'center', center: home, zoom: 15 }],
  ])('%s never reaches the map', (_, rider, deliveryPoint, framing) => {
    // Every row gets this shop, so each result also proves that an undrawable shop is dropped
    // rather than stretching the box.
    const shop = { latitude: Infinity, longitude: 77 };
    const result = mapFraming(rider, deliveryPoint, shop, 900);
    expect(result).toEqual(framing);
    // JSON writes NaN and Infinity as null, so a bad latitude would show up as `null,`. The comma
    // keeps the valid bare null of the first row from matching.
    expect(JSON.stringify(result)).not.toMatch(/null,|NaN|Infinity/);
  });

  // The last two rows pass the step and position checks, so only the final status hides the map.
  test.each([
    ['OUT_FOR_DELIVERY', 2, home, true],
    ['OUT_FOR_DELIVERY', 2, null, false],
    ['PACKED', 1, home, false],
    ['DELIVERED', 3, home, false],
    ['CANCELLED', 2, home, false],
  ])('status %s at step %d with rider %j shows the map: %s', (status, step, rider, shown) => {
    expect(showsMap(status, step, rider)).toBe(shown);
  });
});

describe('what a cancelled order says about money', () => {
  // Payment status is checked before the wallet amount, so the wallet line appears only when the
  // payment is neither REFUNDED nor PAID.
  test.each([
    [
      { paymentStatus: 'CANCELLED', paymentMethod: 'Cash on Delivery' },
      'Nothing was charged for this order',
    ],
    [{ paymentStatus: 'REFUNDED' }, 'The amount paid is back in your wallet'],
    [{ paymentStatus: 'PAID' }, 'If you paid online, refund is on its way'],
    [
      { paymentStatus: 'CANCELLED', walletAmount: 40 },
      'The wallet balance used is back in your wallet',
    ],
  ])('%j: "%s"', (order, line) => {
    expect(cancelledMoneyLine(order)).toBe(line);
    // The line is passed in explicitly because the placeholder and the sheet have different
    // defaults; sharing it keeps both saying the same.
    expect(placeholderContent('CANCELLED', 0, cancelledMoneyLine(order)).line).toBe(line);
    expect(sheetHeading('CANCELLED', 0, cancelledMoneyLine(order)).line).toBe(line);
  });
});

describe('texts without a map', () => {
  // The cancelled row sits at step 2, where the step alone would pick the scooter, so it shows
  // that the status wins.
  test.each([
    ['CANCELLED', 2, 'check', 'Order Cancelled', 'Order Cancelled'],
    ['DELIVERED', 3, 'scooter', 'Order Delivered!', 'Delivered!'],
    ['PENDING', 0, 'check', 'Order Confirmed', 'Order Placed'],
    ['PACKED', 1, 'package', 'Preparing Your Order', 'Preparing'],
    ['ASSIGNED', 2, 'scooter', 'Waiting for rider location...', 'On the way'],
  ])('%s (step %d): %s icon, "%s", sheet "%s"', (status, step, icon, title, heading) => {
    expect(placeholderContent(status, step)).toMatchObject({ icon, title });
    expect(sheetHeading(status, step).title).toBe(heading);
  });
});

describe('marker animation', () => {
  // Holds at most one waiting frame, which is enough because the animation asks for the next one
  // only from inside the current one.
  function manualClock() {
    let now = 0;
    let queued: (() => void) | null = null;
    return {
      clock: {
        now: () => now,
        request: (frame: () => void) => {
          queued = frame;
          // Any handle but null will do; with null the animation's `cancel` would skip the clock's
          // own.
          return 1;
        },
        cancel: () => {
          queued = null;
        },
      },
      advance(ms: number) {
        now += ms;
        const frame = queued;
        // Emptied before the frame runs, since the frame queues its successor during the call and
        // clearing afterwards would lose it.
        queued = null;
        frame?.();
      },
    };
  }

  test('800 ms ease-in-out from start to end, then done; a cancelled one stops', () => {
    const { clock, advance } = manualClock();
    const frames: number[] = [];
    const onDone = jest.fn();
    const start = { latitude: 10, longitude: 20 };
    const end = { latitude: 11, longitude: 20 };
    runMarkerAnimation(start, end, 800, { onFrame: (p) => frames.push(p.latitude), onDone }, clock);
    advance(200);
    advance(200);
    // The first 10 comes from the frame run at once on starting. At 200 of 800 ms the curve gives
    // 4 × 0.25³ = 0.0625, and at half time exactly 0.5.
    expect(frames).toEqual([10, 10 + easeInOut(0.25), 10.5]);
    advance(400);
    expect(frames[frames.length - 1]).toBe(11);
    expect(onDone).toHaveBeenCalledTimes(1);

    const other = manualClock();
    const stopped = jest.fn();
    const animation = runMarkerAnimation(
      start,
      end,
      800,
      { onFrame: () => undefined, onDone: stopped },
      other.clock,
    );
    // Cancelling after the first frame empties the queue, so the full 800 ms passes without
    // `onDone`.
    animation.cancel();
    other.advance(800);
    expect(stopped).not.toHaveBeenCalled();
  });
});
