/*
 * Renders each page of the app except the splash screen against a fake store and checks that every
 * control a finger can press has a role and a usable name. The params table gives each route what
 * it needs to open, and the fake routes supply the data the pages load. For each page, pressables
 * collects the controls, nameProblem judges them with the help of spokenTexts and words, and
 * describeNode turns each failure into a readable line.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Product } from '@/models/product';
import type { RootStackParamList, RouteName } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp, type StackEntry } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// fetches its fake through requireActual when it runs.
jest.mock(
  '@/services/socketService',
  () => jest.requireActual('@/testing/fakeSocket').fakeSocketModule,
);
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
jest.mock(
  '@/platform/paymentGateway',
  () => jest.requireActual('@/testing/fakeGateway').gatewayModule,
);

/**
 * The id has to agree with the '/products/5' routes and the order line below, or the detail and
 * order pages would ask the fake store for something it does not have.
 */
const product = productJson({ id: 5, name: 'Toor Dal', images: ['a.png', 'b.png'] });
const order = {
  id: 'ORD-1',
  orderNumber: 'ORD-1',
  status: 'DELIVERED',
  total: 120,
  createdAt: '2025-03-05T21:05:00Z',
  items: [{ productId: 5, quantity: 1, price: 120, product }],
  address: { fullAddress: '12 MG Road', city: 'Pune' },
};

const store = setupFakeStore({
  routes: () => ({
    'GET /categories': ok([{ id: 1, name: 'Staples', subcategories: [{ id: 11, name: 'Dals' }] }]),
    'GET /banners': ok([{ title: 'Fresh Week', subtitle: 'Flat 20% off', imageUrl: '' }]),
    'GET /brands': ok([{ id: 7, name: 'Amul', logoUrl: '' }]),
    'GET /products': ok({ products: [product] }),
    'GET /products/deals': ok([product]),
    'GET /products/bestsellers': ok([product]),
    'GET /products/featured': ok([product]),
    'GET /products/5': ok(product),
    'GET /products/5/similar': ok([productJson({ id: 6, name: 'Moong Dal' })]),
    'GET /orders': ok([order]),
    'GET /orders/ORD-1': ok(order),
    'GET /addresses': ok([
      { id: 3, label: 'Home', fullAddress: '12 MG Road', isDefault: true, phone: '9876543210' },
    ]),
    'GET /offers': ok([{ code: 'SAVE10', title: 'Save 10', minAmount: 100 }]),
    'GET /wallet': ok({ balance: 50, transactions: [{ title: 'Refund', amount: 50 }] }),
    'GET /support/faqs': ok([{ question: 'Where is my order?', answer: 'On its way.' }]),
    'GET /auth/me': ok({ name: 'Asha', phone: '+919876543210' }),
  }),
});

/**
 * Pages take a Product model in their params, not raw JSON. Building it from the same record keeps
 * the params and the fake replies in step.
 */
const dal = Product.fromJson(product);

// Every route, so that a new page cannot be added without being checked here.
const params: { [R in RouteName]: RootStackParamList[R] } = {
  '/': undefined,
  LoginScreen: undefined,
  OtpScreen: { phone: '+919876543210' },
  HomePage: undefined,
  ShopListingPage: undefined,
  ProductListPage: { title: 'Dals', products: [dal] },
  ProductDetailPage: { product: dal },
  SearchPage: undefined,
  CartPage: undefined,
  AddressPage: undefined,
  MapPinPickerPage: undefined,
  AddAddressPage: undefined,
  CheckoutPage: { discount: 0 },
  OrderConfirmationPage: {
    orderId: 'ORD-1',
    slot: 'Today, 6 PM - 8 PM',
    paymentMethod: 'Cash on Delivery',
    amount: 120,
    itemCount: 1,
  },
  ProfilePage: undefined,
  UserProfilePage: undefined,
  OrderHistoryPage: undefined,
  WalletPage: undefined,
  SupportPage: undefined,
  OrderTrackingPage: { id: 'ORD-1' },
  OrderSummaryPage: { id: 'ORD-1' },
  RateOrderPage: { id: 'ORD-1' },
  OffersPage: undefined,
  ImageViewerPage: { images: ['a.png', 'b.png'], initialIndex: 0 },
};

/** Host elements a finger can press: the ones the press machinery hands a click handler. */
function pressables(root: ReactTestInstance): ReactTestInstance[] {
  // A string type marks a host element. Component nodes around it can carry the same props, and
  // counting them as well would report one button several times.
  return root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onClick === 'function' &&
      node.props.accessibilityElementsHidden !== true,
  );
}

/** The texts a screen reader reads inside `node`, hidden parts left out. */
function spokenTexts(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  const hidden =
    node.props['aria-hidden'] === true ||
    node.props.accessibilityElementsHidden === true ||
    node.props.importantForAccessibility === 'no-hide-descendants';
  // A hidden node silences its whole subtree, so text inside a hidden icon does not count as
  // something the control shows.
  return hidden ? [] : node.children.flatMap(spokenTexts);
}

/** Words of a name: letters and digits, parenthesised asides left out (as axe compares them). */
function words(text: string): string[] {
  // For example, 'Toor Dal (1 kg), Add' becomes toor, dal, add. The last filter drops the empty
  // strings that split leaves when the text begins or ends with punctuation.
  return text
    .replace(/\([^()]*\)/g, ' ')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/**
 * Looks for the words side by side and in order: toor, dal is found in add, toor, dal at index 1.
 * A run going past the end meets undefined and fails. An empty needle matches any list that has at
 * least one word.
 */
const containsRun = (haystack: string[], needle: string[]) =>
  haystack.some((_, i) => needle.every((word, j) => haystack[i + j] === word));

/**
 * What is wrong with a control's name: none at all (no label and no text of its own), or a label
 * that does not say the words the control shows (speech users say what they see).
 */
function nameProblem(node: ReactTestInstance): string | null {
  if (!node.props.accessibilityRole) return 'no role';
  const label: unknown = node.props.accessibilityLabel;
  const shown = words(spokenTexts(node).join(' '));
  // With no label, the control's own text serves as its name, so any word shown is enough.
  if (typeof label !== 'string' || label.trim() === '') {
    return shown.length > 0 ? null : 'no name';
  }
  // The label may say more than is shown but must keep the shown words together: 'Add Toor Dal to
  // cart' passes for a button showing 'Add', while 'Put in cart' does not.
  return containsRun(words(label), shown) ? null : `label "${label}" leaves out what it shows`;
}

function describeNode(node: ReactTestInstance): string {
  const texts: string[] = [];
  // Gathers all the text, hidden parts included, unlike spokenTexts, so a control whose only text
  // is hidden can still be recognised in the failure.
  const collect = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') texts.push(n);
    else n.children.forEach(collect);
  };
  collect(node);
  return `${String(node.type)} testID=${String(node.props.testID)} text="${texts.join(' ')}": ${nameProblem(node)}`;
}

test.each(
  (Object.keys(params) as RouteName[])
    // The splash screen hands over on a timer and has nothing to press.
    .filter((name) => name !== '/')
    .map((name) => [name] as const),
)('every control of %s has a role and a name that says what it shows', async (name) => {
  ApiClient.token = 'token';
  renderApp([{ name, params: params[name] } as StackEntry]);
  // Controls built from loaded data appear only once the replies are in, so the search must wait
  // for them.
  await store.idle();
  const found = pressables(screen.UNSAFE_root);
  // Without this, a page that rendered nothing to press would pass with an empty list of faults.
  expect(found.length).toBeGreaterThan(0);
  const wrong = found.filter((node) => nameProblem(node) !== null).map(describeNode);
  // Comparing the descriptions with an empty list makes a failure print every faulty control of
  // the page at once.
  expect(wrong).toEqual([]);
});
