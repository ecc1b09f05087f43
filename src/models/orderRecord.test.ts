/*
 * Feeds small JSON objects to the order readers and compares exact results, so that each fallback
 * and default they promise is held in place. The cases run from a status text, through its step,
 * labels and allowed actions, to ids, amounts, lines, rider, delivery point and timeline, and end
 * with the refund record. Many inputs hold a member that is null, empty or of the wrong kind,
 * where the reader is expected to answer with a default rather than throw. Nothing is changed
 * between tests, so their order does not matter.
 */
import {
  addressPoint,
  canCancelFromHistory,
  canCancelFromTracking,
  canReorder,
  invoiceOrderId,
  isFinalStatus,
  itemImage,
  itemLineAmount,
  itemMrp,
  itemName,
  itemPrice,
  itemProductId,
  itemQuantity,
  itemUnit,
  itemVariant,
  listedOrderDisplayId,
  orderAmount,
  orderItemObjects,
  orderItems,
  orderRider,
  orderStatus,
  orderStatusInfo,
  orderStatusUpper,
  orderTimeline,
  placedOrderDisplayId,
  ratedOrderKey,
  ratingRiderName,
  readRefundEligibility,
  riderName,
  riderPhone,
  sortTimeline,
} from '@/models/orderRecord';
import type { JsonObject } from '@/utils/json';

describe('status vocabulary', () => {
  // A status outside the table gets the same four values as PENDING, as RETURNED and the empty
  // text show. "constructor" and "__proto__" are names that plain objects inherit: a bare lookup
  // in ORDER_STATUSES would find something for them and return it as a row, so the own-property
  // check in isKnownStatus has to stay.
  test.each([
    ['PENDING', 0, 'Order Placed', 'Order placed', 'Order Placed'],
    ['CONFIRMED', 0, 'Order Placed', 'Order confirmed', 'Order Placed'],
    ['PACKED', 1, 'Preparing', 'Being packed', 'Order Placed'],
    ['ASSIGNED', 2, 'On the way', 'Order placed', 'Order Placed'],
    ['PICKED_UP', 2, 'On the way', 'Order placed', 'Order Placed'],
    ['OUT_FOR_DELIVERY', 2, 'On the way', 'Out for delivery', 'Order Placed'],
    ['DELIVERED', 3, 'Delivered', 'Order delivered', 'Delivered'],
    ['CANCELLED', -1, 'Cancelled', 'Order cancelled', 'Cancelled'],
    ['RETURNED', 0, 'Order Placed', 'Order placed', 'Order Placed'],
    ['', 0, 'Order Placed', 'Order placed', 'Order Placed'],
    // Compared exactly: lower case is outside the table until a caller upper-cases it.
    ['picked_up', 0, 'Order Placed', 'Order placed', 'Order Placed'],
    ['constructor', 0, 'Order Placed', 'Order placed', 'Order Placed'],
    ['__proto__', 0, 'Order Placed', 'Order placed', 'Order Placed'],
  ])('%s', (status, step, stepLabel, historyHeadline, historyTab) => {
    expect(orderStatusInfo(status)).toEqual({ step, stepLabel, historyHeadline, historyTab });
  });

  // orderStatusInfo does not change case itself, so the caller's choice of reader decides:
  // "picked_up" becomes PICKED_UP and step 2 through orderStatusUpper, but stays unknown and step
  // 0 through orderStatus.
  test('a lower-case status counts in the history once upper-cased', () => {
    const order = { status: 'picked_up' };
    expect(orderStatusInfo(orderStatusUpper(order)).step).toBe(2);
    expect(orderStatusInfo(orderStatus(order)).step).toBe(0);
  });

  // The two cancel rules part at PACKED and ASSIGNED: tracking has already stopped offering it,
  // the history still does, and from PICKED_UP on neither does. The first and last columns agree
  // in each row because canReorder delegates to isFinalStatus.
  test.each([
    ['PENDING', false, true, true, false],
    ['CONFIRMED', false, true, true, false],
    ['PACKED', false, false, true, false],
    ['ASSIGNED', false, false, true, false],
    ['PICKED_UP', false, false, false, false],
    ['OUT_FOR_DELIVERY', false, false, false, false],
    ['DELIVERED', true, false, false, true],
    ['CANCELLED', true, false, false, true],
  ])('%s: final %s, cancel on tracking %s, in history %s, reorder %s', (s, f, t, h, r) => {
    expect([
      isFinalStatus(s),
      canCancelFromTracking(s),
      canCancelFromHistory(s),
      canReorder(s),
    ]).toEqual([f, t, h, r]);
  });
});

describe('order record', () => {
  // An empty "orderNumber" gives way to "id" just as a missing one does, because the reader tests
  // the decoded text and not the presence of the key.
  test.each<[string, JsonObject, string]>([
    ['orderNumber', { orderNumber: 'ORD-7', id: 7 }, 'ORD-7'],
    ['numeric id', { id: 42 }, '42'],
    ['nothing', {}, ''],
    ['empty orderNumber', { orderNumber: '', id: 8 }, '8'],
  ])('placement display id from %s', (_, reply, expected) => {
    expect(placedOrderDisplayId(reply)).toBe(expected);
  });

  // The "ORD-" prefix is put only before "id". An "orderId" is returned as it stands, so ORD-1
  // does not turn into ORD-ORD-1, and a null one counts as missing.
  test.each<[JsonObject, string]>([
    [{ orderId: 'ORD-1', id: 1 }, 'ORD-1'],
    [{ id: 57 }, 'ORD-57'],
    [{ orderId: null, id: '58' }, 'ORD-58'],
  ])('list display id of %j', (order, expected) => {
    expect(listedOrderDisplayId(order)).toBe(expected);
  });

  // The invoice prefers "orderId" while the rated key looks only at "id": the record with id 12
  // gives rated_order_12 although the page id is ORD-12. The key reader also takes a null order
  // and then uses the page id.
  test('invoice id and rated key fall back to the page id', () => {
    expect(invoiceOrderId({ orderId: 'ORD-1', id: 1 }, 'P')).toBe('ORD-1');
    expect(invoiceOrderId({ id: 1 }, 'P')).toBe('1');
    expect(invoiceOrderId({}, 'P')).toBe('P');
    expect(ratedOrderKey({ id: 12 }, 'ORD-12')).toBe('rated_order_12');
    expect(ratedOrderKey({}, 'ORD-12')).toBe('rated_order_ORD-12');
    expect(ratedOrderKey(null, 'ORD-12')).toBe('rated_order_ORD-12');
  });

  // A null status takes the caller's default exactly as an absent one does.
  test('status defaults by caller', () => {
    expect(orderStatus({})).toBe('PENDING');
    expect(orderStatus({ status: null }, '')).toBe('');
    expect(orderStatus({ status: 'PACKED' })).toBe('PACKED');
  });

  // Null is passed over, so the search goes on to the next key.
  test('amounts: first present key, 0 otherwise', () => {
    expect(orderAmount({ subtotal: 120.5 }, 'subtotal', 'totalAmount')).toBe(120.5);
    expect(orderAmount({ totalAmount: 99 }, 'subtotal', 'totalAmount')).toBe(99);
    expect(orderAmount({ subtotal: null, totalAmount: 99 }, 'subtotal', 'totalAmount')).toBe(99);
    expect(orderAmount({}, 'deliveryFee')).toBe(0);
    // An object counts as present, so the search ends at this key and its value reads as 0; a
    // further key would not be tried.
    expect(orderAmount({ totalAmount: { x: 1 } }, 'totalAmount')).toBe(0);
  });

  // orderItems keeps the length and positions of the list, three in and three out, while
  // orderItemObjects shortens it to the one real object. Refilling the cart uses the second, so
  // junk members never reach the product decoder.
  test('items: non-objects read as empty, or are skipped', () => {
    const order = { items: [{ productId: 1 }, null, 'x'] };
    expect(orderItems(order)).toEqual([{ productId: 1 }, {}, {}]);
    expect(orderItemObjects(order)).toEqual([{ productId: 1 }]);
    expect(orderItems({ items: { a: 1 } })).toEqual([]);
  });

  // A plain text under "agent" is not an object and so does not hide "deliveryAgent". Within a
  // rider, the own name wins over the one under "user". Without any value the name has a default
  // text, but the phone is null.
  test('rider: "agent" before "deliveryAgent", name and phone through "user"', () => {
    expect(orderRider({ agent: { name: 'A' }, deliveryAgent: { name: 'B' } })).toEqual({
      name: 'A',
    });
    expect(orderRider({ agent: 'A', deliveryAgent: { name: 'B' } })).toEqual({ name: 'B' });
    expect(orderRider({})).toBeNull();
    const rider = { user: { name: 'Ravi', phone: '+911' } };
    expect([riderName(rider), riderPhone(rider)]).toEqual(['Ravi', '+911']);
    expect([riderName({ name: 'Own', user: { name: 'U' } }), riderPhone({})]).toEqual([
      'Own',
      null,
    ]);
    expect(riderName(null)).toBe('Delivery Partner');
  });

  // Unlike riderName, this reader ends in null and not in "Delivery Partner", so the caller can
  // tell that no name was sent.
  test.each<[JsonObject, string | null]>([
    [{ deliveryAgent: { name: 'Ravi' }, deliveryPartnerName: 'P' }, 'Ravi'],
    [{ deliveryPartnerName: 'P', agentName: 'A' }, 'P'],
    [{ agentName: 'A' }, 'A'],
    [{}, null],
  ])('rating rider name of %j', (order, expected) => {
    expect(ratingRiderName(order)).toBe(expected);
  });

  // Each coordinate chooses its key on its own, which is why "latitude" may be paired with "lng".
  // A missing number reads as 0, so 0 stands for absent and voids the whole point, even when the
  // other coordinate is good.
  test.each<[JsonObject | null, { latitude: number; longitude: number } | null]>([
    [
      { latitude: 12.9, longitude: 77.6 },
      { latitude: 12.9, longitude: 77.6 },
    ],
    [
      { lat: 12.9, lng: 77.6 },
      { latitude: 12.9, longitude: 77.6 },
    ],
    [
      { latitude: 12.9, lng: 77.6 },
      { latitude: 12.9, longitude: 77.6 },
    ],
    [{ latitude: 0, longitude: 77.6 }, null],
    [{ latitude: 12.9 }, null],
    [null, null],
  ])('delivery point of %j', (address, expected) => {
    expect(addressPoint(address)).toEqual(expected);
  });

  // The entry without a time has the empty text as its key and sorts first; "junk" is dropped
  // before sorting. Comparing texts gives the right order here because both times share one format
  // and one offset: 09:00 comes before 10:00.
  test('timeline: objects only, sorted by createdAt else timestamp as text', () => {
    const order: JsonObject = {
      statusHistory: [
        { status: 'PACKED', timestamp: '2025-03-05T10:00:00+05:30' },
        { status: 'PENDING', createdAt: '2025-03-05T09:00:00+05:30' },
        'junk',
        { status: 'X' },
      ],
    };
    const timeline = orderTimeline(order);
    expect(sortTimeline(timeline ?? []).map((e) => e.status)).toEqual(['X', 'PENDING', 'PACKED']);
    expect(orderTimeline({ statusHistory: null })).toBeNull();
  });
});

describe('order items', () => {
  // Shared by the lines below and only read. Its values differ from those of the line's own keys,
  // so a result shows which source it came from.
  const product = { id: 5, name: 'Milk', imageUrl: 'p.png', mrp: 30, unit: '1 L' };

  test('own keys first, then the product', () => {
    const own = {
      productId: 9,
      productName: 'Curd',
      productImage: 'c.png',
      price: 40,
      mrp: 45,
      unit: '500 g',
      quantity: 3,
      product,
    };
    expect([
      itemProductId(own),
      itemName(own),
      itemImage(own),
      itemMrp(own),
      itemUnit(own),
    ]).toEqual(['9', 'Curd', 'c.png', 45, '500 g']);
    // 40 × 3: the amount uses the price, not the list price of 45.
    expect(itemLineAmount(own)).toBe(120);
    const bare = { product };
    expect([
      itemProductId(bare),
      itemName(bare),
      itemImage(bare),
      itemMrp(bare),
      itemUnit(bare),
    ]).toEqual(['5', 'Milk', 'p.png', 30, '1 L']);
  });

  // The quantity defaults to 1, not 0. A missing list price stays 0 here and does not take the
  // price, as it does in a decoded product.
  test('defaults of an empty item', () => {
    const item = {};
    expect([itemProductId(item), itemName(item), itemImage(item), itemQuantity(item)]).toEqual([
      '',
      'Item',
      '',
      1,
    ]);
    expect([itemPrice(item), itemMrp(item), itemUnit(item), itemVariant(item)]).toEqual([
      0,
      0,
      '',
      null,
    ]);
  });

  // Without the option "name", "qty" and "unitPrice" are ignored, so the name falls through to the
  // product, which has none, and ends as "Item". The line's "imageUrl" is not one of the older
  // keys and is read without asking.
  test('the older keys count only where asked for', () => {
    const item = {
      name: 'Old',
      qty: 2,
      unitPrice: 10,
      imageUrl: 'i.png',
      product: { imageUrl: 'p.png' },
    };
    expect([itemName(item), itemQuantity(item), itemPrice(item)]).toEqual(['Item', 1, 0]);
    const olderKeys = { olderKeys: true };
    expect([
      itemName(item, olderKeys),
      itemQuantity(item, olderKeys),
      itemPrice(item, olderKeys),
    ]).toEqual(['Old', 2, 10]);
    // The options must be passed on to both factors: 10 × 2 is 20, while without them it would be
    // 0 × 1.
    expect(itemLineAmount(item, olderKeys)).toBe(20);
    expect(itemImage(item)).toBe('i.png');
    expect(itemImage(item, { productOnly: true })).toBe('p.png');
  });

  // Even for a reorder "variant" comes first; "selectedVariant" only fills its place when it is
  // absent or null.
  test('variant: "selectedVariant" only for a reorder', () => {
    expect(itemVariant({ selectedVariant: '1 kg' })).toBeNull();
    expect(itemVariant({ selectedVariant: '1 kg' }, { forReorder: true })).toBe('1 kg');
    expect(itemVariant({ variant: '2 kg', selectedVariant: '1 kg' }, { forReorder: true })).toBe(
      '2 kg',
    );
  });
});

describe('refund eligibility', () => {
  // The text "true" and the number 1 both read as false, so a loosely typed reply cannot switch a
  // flag on.
  test('flags only for the boolean true; request type defaults to REFUND', () => {
    expect(
      readRefundEligibility({
        isRefundable: 'true',
        canRequest: true,
        activeRequest: { status: 'REJECTED', requiresBankDetails: 1, rejectionReason: 'Late' },
      }),
    ).toEqual({
      isRefundable: false,
      canRequest: true,
      activeRequest: {
        status: 'REJECTED',
        requestType: 'REFUND',
        requiresBankDetails: false,
        rejectionReason: 'Late',
        destination: null,
        walletAmount: 0,
        bankAmount: 0,
      },
    });
    // A list does not count as a request object, so there is no active request.
    expect(readRefundEligibility({ activeRequest: [] }).activeRequest).toBeNull();
    // An amount sent as text is accepted here, "110.50" giving 110.5, whereas a product price sent
    // as text fails. A missing status stays empty, with no default of its own.
    expect(
      readRefundEligibility({
        activeRequest: {
          requestType: 'RETURN',
          requiresBankDetails: true,
          walletAmount: 40,
          bankAmount: '110.50',
        },
      }).activeRequest,
    ).toEqual({
      status: '',
      requestType: 'RETURN',
      requiresBankDetails: true,
      rejectionReason: null,
      destination: null,
      walletAmount: 40,
      bankAmount: 110.5,
    });
  });
});
