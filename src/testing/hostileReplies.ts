import { ok, type FakeReply } from '@/testing/fakeStore';

/**
 * The client's time-out while hostile replies are served; the hang answers well after it. Every
 * good reply must beat it even on a machine whose cores are all busy, where a worker can stall for
 * half a second between a reply's arrival and its reading.
 */
export const HOSTILE_TIMEOUT_MS = 1_000;

/** How a reply reaches the caller: a failed call, or a 200 whose body the service must judge. */
export type HostileKind = 'fails' | 'body';

export interface HostileReply {
  name: string;
  reply: FakeReply;
  kind: HostileKind;
}

function body(name: string, data: unknown): HostileReply {
  return { name, reply: ok(data), kind: 'body' };
}

/** Bodies of the wrong shape for any route, and the transport failures. */
export const anyRouteReplies: HostileReply[] = [
  body('null', null),
  body('a number', 42),
  body('a text', 'surprise'),
  body('a list of junk [null, 1, "x"]', [null, 1, 'x']),
  body('an empty object', {}),
  {
    name: 'a 200 with an HTML body',
    reply: { status: 200, raw: '<html><body>Bad gateway</body></html>' },
    kind: 'body',
  },
  { name: 'a 500 without a body', reply: { status: 500, raw: '' }, kind: 'fails' },
  {
    name: 'a hang past the time-out',
    reply: { delayMs: HOSTILE_TIMEOUT_MS * 5, body: { success: true, data: [] } },
    kind: 'fails',
  },
];

/** Product list bodies whose elements have members of the wrong type. */
export const productListReplies: HostileReply[] = [
  body('a product whose price is an object', [{ id: 1, name: 'Odd Price', price: { rs: 5 } }]),
  body('a product whose inStock is a text', [{ id: 2, name: 'Odd Stock', inStock: 'yes' }]),
  body('a product whose variants is a number', [{ id: 3, name: 'Odd Variants', variants: 4 }]),
  body('a bad product beside a good one', [
    { id: 4, name: 'Fine Fig', price: 20 },
    { id: 5, name: 'Odd Rating', rating: 'high' },
  ]),
  body('"products" as a string', { products: 'lots' }),
  body('"products" holding junk', { products: [null, 1, 'x'] }),
];

/** Category list bodies with wrongly typed members. */
export const categoryListReplies: HostileReply[] = [
  body('categories whose "subcategories" is a number', [
    { id: 1, name: 'Fruits & Vegetables', subcategories: 7 },
  ]),
  body('a category whose name is a number and id an object', [
    { id: { x: 1 }, name: 4711, imageUrl: 12, subcategories: [null, 1, { id: [], name: {} }] },
  ]),
];

/** Banner list bodies with wrongly typed members. */
export const bannerListReplies: HostileReply[] = [
  body('banners with "colors" and "gradient" as texts', [
    { title: 'Text Colours', colors: 'red', gradient: 'blue', icon: 7 },
  ]),
  body('a banner whose members are all the wrong type', [
    { title: { t: 1 }, subtitle: [1], imageUrl: 5, gradient: [null, 'x', {}], price: 'free' },
  ]),
];

/** Brand list bodies with wrongly typed members. */
export const brandListReplies: HostileReply[] = [
  body('a brand whose name is a number and logo an object', [
    { id: 'seven', name: 42, logoUrl: {} },
  ]),
];
