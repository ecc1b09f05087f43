/*
 * Checks the product listing when categories, banners or products answer badly, then walks through
 * it with odd but readable data. Categories come first: without a usable one the screen has
 * neither sidebar nor products, so the later expectations apply only once a category can be
 * chosen. A failure must offer Retry, and must not look like an empty shop. The second suite
 * drives the filter sheet, subcategory chips, category switcher and cart over records with wrongly
 * typed members.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok } from '@/testing/fakeStore';
import {
  describeHostileScreen,
  eventually,
  goodBanner,
  goodCategory,
  goodProducts,
  MIXED,
  pressAndExpectRoute,
  productListOutcome,
  setupHostileSuite,
  walk,
} from '@/testing/hostileSuite';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';

const suite = setupHostileSuite();

describeHostileScreen(suite, {
  screen: 'ShopListingPage',
  routes: {
    'GET /categories': { family: 'categories', good: ok([goodCategory]) },
    'GET /banners': { family: 'banners', good: ok([goodBanner]) },
    'GET /products': { family: 'productsQuery', good: ok({ products: goodProducts() }) },
  },
  // The cart page lies underneath so that pressing Back at the end has a known destination.
  stack: () => [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
  expectState: (route, hostile) => {
    expect(screen.queryAllByTestId('shimmer-row')).toHaveLength(0);
    const title = screen.getByTestId('listing-title');
    // A category with an id and a name is usable even when its other members are not.
    const usable = hostile.name === MIXED || hostile.name.startsWith('categories whose');
    if (route === 'GET /categories' && !usable) {
      // No usable category: no sidebar, no products.
      expect(screen.queryByText('Good Apple')).toBeNull();
      if (hostile.kind === 'fails') {
        // A failure is said, with Retry; it never reads as a shop without products.
        expect(title).toHaveTextContent('Categories');
        expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
        expect(screen.queryByText('No products found')).toBeNull();
      } else {
        // A category reply that arrived but holds nothing usable may be shown as empty or as a
        // failure. The sum of 1 demands exactly one of the two messages: neither is a blank
        // screen, and both would contradict each other.
        const said = screen.queryAllByText('No products found').length;
        const retry = screen.queryAllByRole('button', { name: 'Retry' }).length;
        expect(said + retry).toBe(1);
      }
      return;
    }
    // With good categories in place, a hostile product reply either counts as a failure and shows
    // Retry, or leaves the list empty and says so.
    if (route === 'GET /products') {
      if (productListOutcome(hostile) === 'fails') {
        expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
        expect(screen.queryByText('No products found')).toBeNull();
      } else expect(screen.getByText('No products found')).toBeTruthy();
    } else if (route === 'GET /categories') {
      expect(screen.getAllByText('Fruits & Vegetables').length).toBeGreaterThan(0);
      expect(screen.getByText('Good Apple')).toBeTruthy();
    } else {
      // Only the banners route reaches this branch; whatever it answers, the products must still
      // show.
      expect(screen.getByText('Good Apple')).toBeTruthy();
    }
  },
  stillUsable: () => pressAndExpectRoute('Back', 'CartPage'),
});

/**
 * The first product has a number for a name and is found by the text '12345'. The second has a
 * proper name but junk images and variants, so it shows whether those alone upset the listing.
 */
const oddJson = [
  productJson({ name: 12345, images: 'pic.png', brand: { b: 1 }, mrp: null, unit: 5 }),
  productJson({ name: 'Plain Pear', images: [null, 3, ''], variants: [{ label: 7 }, 'x', 2] }),
];
/**
 * The number name becomes part of the add button's label, so the test presses 'Add 555'.
 */
const oddProduct = { id: 9, name: 555, price: 10, variants: [{ label: 7 }, {}], images: 'x' };
/**
 * Banners are left empty, since these walks concern categories and products. Products default to
 * the good ones, so a test can vary the categories alone.
 */
const listingRoutes = (categories: unknown[], products: unknown[] = goodProducts()) => ({
  'GET /categories': ok(categories),
  'GET /banners': ok([]),
  'GET /products': ok({ products }),
});

describe('the listing over odd data', () => {
  // The odd products must be on screen before the filter is opened, so that the sheet really opens
  // over them. Its disappearance is awaited before Back is pressed, so that the press reaches the
  // listing.
  test('the filter sheet opens over odd listing products and closes again', async () => {
    suite.serve(listingRoutes([goodCategory], oddJson));
    renderApp([{ name: 'CartPage' }, { name: 'ShopListingPage' }]);
    await suite.settle();
    await eventually(() => expect(screen.getByText('12345')).toBeTruthy());
    fireEvent.press(screen.getByText('Filter'));
    await eventually(() => expect(screen.getByText('Apply')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Close'));
    await eventually(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(screen.getByText('Plain Pear')).toBeTruthy();
    await pressAndExpectRoute('Back', 'CartPage');
  });

  // The odd chip is pressed first, and Good Apple must still be there afterwards. The good chip
  // then has to send both ids, category 1 and subcategory 11, as query texts.
  test('a subcategory chip whose id is a list leaves the products, a good chip narrows them', () =>
    walk(
      suite,
      listingRoutes([
        {
          id: 1,
          name: 'Fruits',
          subcategories: [null, 1, { id: [], name: 'Odd Chip' }, { id: 11, name: 'Fresh' }],
        },
      ]),
      [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
      [
        { press: 'Odd Chip', by: 'text' },
        { shows: 'Good Apple' },
        { press: 'Fresh', by: 'text' },
        { asked: 'GET /products', query: { categoryId: '1', subcategoryId: '11' } },
        { press: 'Back' },
        { route: 'CartPage' },
      ],
    ));

  // The category with an object for a name comes first in the list, so reaching the good one
  // proves that the odd entry does not break the switcher.
  test('the category switcher lists odd categories and switches to a good one', () =>
    walk(
      suite,
      listingRoutes([{ id: 2, name: { n: 1 }, subcategories: 'none' }, goodCategory]),
      [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
      [
        { press: 'Select Category' },
        { press: 'Fruits & Vegetables' },
        { asked: 'GET /products', query: { categoryId: '1' } },
        { press: 'Back' },
        { route: 'CartPage' },
      ],
    ));

  // Adding to the cart comes before opening the product, because the cart bar with '1 item' is
  // checked on the listing itself.
  test('a product with a number name and object variants goes into the cart', () =>
    walk(
      suite,
      listingRoutes([goodCategory], [oddProduct]),
      [{ name: 'CartPage' }, { name: 'ShopListingPage' }],
      [
        { press: 'Add 555' },
        { shows: 'View cart' },
        { shows: '1 item' },
        { press: '555', by: 'text' },
        { route: 'ProductDetailPage' },
      ],
    ));
});
