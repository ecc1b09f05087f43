/*
 * Checks the product listing page: how category, subcategory, brand and filter combine, and what
 * is shown on failures and empty replies. The fake store narrows a small catalogue by the query it
 * receives, so a product on screen shows that the right request was made. Most tests open the
 * listing above the home page, act through `tap` and wait with `shows`; `productsRequest` then
 * reads the listing's requests by position. The position matters, because a filter change is
 * expected to make no request while a change of category or chip does.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '@/navigation';
import { ShopListingPage } from '@/screens/ShopListingPage';
import { ok, type FakeHandler, type FakeReply, type LoggedRequest } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';

/**
 * Only the first category has subcategories, so it is the one used for the chips.
 */
const categories = [
  {
    id: 1,
    name: 'Dairy & Eggs',
    imageUrl: '',
    subcategories: [
      { id: 11, name: 'Milk' },
      { id: 12, name: 'Curd' },
    ],
  },
  { id: 2, name: 'Snacks', imageUrl: 'https://img.example/snacks.png' },
];

/** The catalogue by category, subcategory and brand, as the store would narrow it. */
const catalogue: JsonObject[] = [
  productJson({ name: 'Amul Taaza Milk', categoryId: 1, subcategoryId: 11, brand: 'Amul' }),
  productJson({ name: 'Mother Dairy Milk', categoryId: 1, subcategoryId: 11, brand: 'Mother' }),
  productJson({ name: 'Amul Masti Dahi', categoryId: 1, subcategoryId: 12, brand: 'Amul' }),
  productJson({
    name: 'Lays Classic',
    categoryId: 2,
    subcategoryId: 21,
    brand: 'Lays',
    brandId: 7,
  }),
  productJson({ name: 'Amul Cheese Balls', categoryId: 2, subcategoryId: 21, brand: 'Amul' }),
  productJson({
    name: 'Lays Cream Milk',
    categoryId: 1,
    subcategoryId: 12,
    brand: 'Lays',
    brandId: 7,
  }),
];

/**
 * A parameter missing from the query does not narrow, and the ids are compared as strings because
 * the query holds strings. For `categoryId` "1" four products remain; for `brandId` "7" the two
 * from Lays.
 */
function productsFor(request: LoggedRequest): FakeReply {
  const { categoryId, subcategoryId, brandId } = request.query;
  const products = catalogue.filter(
    (p) =>
      (categoryId === undefined || String(p.categoryId) === categoryId) &&
      (subcategoryId === undefined || String(p.subcategoryId) === subcategoryId) &&
      (brandId === undefined || String(p.brandId) === brandId),
  );
  return ok({ products, total: products.length });
}

/**
 * Its message is the text that the page must show when a first load fails, and must not show when
 * a reload does.
 */
const failure: FakeReply = { status: 500, body: { success: false, message: 'Down for a moment' } };

const store = setupFakeStore({
  routes: () => ({
    'GET /categories': ok(categories),
    'GET /banners': ok([]),
    'GET /products': productsFor,
  }),
});

/**
 * Replaces only the routes named; the others keep the replies they had.
 */
function serve(routes: Record<string, FakeHandler | FakeReply>) {
  for (const [route, reply] of Object.entries(routes)) store.on(route, reply);
}

/**
 * The home page lies underneath, so there is a page for the home button to return to.
 */
function openListing(params: RootStackParamList['ShopListingPage']) {
  renderApp([{ name: 'HomePage' }, { name: 'ShopListingPage', params }]);
}

/**
 * The listing's products requests (pages of 50); the home page underneath asks for its own
 * category rows in smaller pages.
 */
function listingRequests() {
  return store.requestsTo('GET /products').filter((request) => request.query.limit === '50');
}

/** The query of the n-th listing products request (1-based), once it has arrived. */
async function productsRequest(n: number) {
  // Waits for at least n, so a request that follows quickly does not break the wait; the caller
  // still gets exactly the n-th.
  await waitFor(() => expect(listingRequests().length).toBeGreaterThanOrEqual(n));
  return listingRequests()[n - 1].query;
}

async function shows(...names: string[]) {
  // Each name is awaited in turn, so this proves that they appear, not that names gone from the
  // list are absent. Tests check absence separately.
  for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
}

/**
 * Limited to the sidebar because the category sheet has buttons of the same names.
 */
function sidebarItem(name: string) {
  return within(screen.getByTestId('category-sidebar')).getByRole('button', { name });
}

async function tap(element: Parameters<typeof fireEvent.press>[0] | undefined) {
  // Elements taken from a list by index may be undefined; this fails with a clear message at the
  // place of the tap.
  if (!element) throw new Error('nothing to tap');
  fireEvent.press(element);
  // What the press started in this turn lands with act's environment off, as in the library's
  // own waits; an async act here would leave list timers redrawing outside it.
  await waitFor(() => undefined);
}

test('opens on a category named in another case; chips narrow and reset the filter; the filter applies', async () => {
  openListing({ categoryName: 'dairy & eggs' });
  // An exact match, so a stray subcategory or brand parameter would fail the test as well.
  expect(await productsRequest(1)).toEqual({ page: '1', limit: '50', categoryId: '1' });
  await shows('Amul Taaza Milk', 'Mother Dairy Milk', 'Amul Masti Dahi', 'Lays Cream Milk');
  expect(screen.getByTestId('listing-title')).toHaveTextContent('Dairy & Eggs');
  expect(sidebarItem('Dairy & Eggs')).toBeSelected();

  // Filter by the Amul brand.
  await tap(screen.getByText('Filter'));
  await tap(await screen.findByRole('tab', { name: 'Brand' }));
  await tap(screen.getByRole('checkbox', { name: 'Amul' }));
  await tap(screen.getByText('Apply'));
  await shows('Filter (1)', 'Amul Taaza Milk', 'Amul Masti Dahi');
  // Mother is hidden by the filter on the page itself: the next listing request, checked below, is
  // already the chip's.
  expect(screen.queryByText('Mother Dairy Milk')).toBeNull();
  expect(screen.queryByText('Lays Cream Milk')).toBeNull();

  // A chip loads the subcategory and empties the filter.
  await tap(screen.getByRole('button', { name: 'Milk' }));
  expect(await productsRequest(2)).toEqual({
    page: '1',
    limit: '50',
    categoryId: '1',
    subcategoryId: '11',
  });
  // "Filter" without a number shows that the count is back to zero, and a Mother product could not
  // appear if the Amul filter still applied.
  await shows('Filter', 'Mother Dairy Milk');
  expect(screen.queryByText('Amul Masti Dahi')).toBeNull();

  // The selected chip again returns to the whole category.
  await tap(screen.getByRole('button', { name: 'Milk' }));
  expect(await productsRequest(3)).toEqual({ page: '1', limit: '50', categoryId: '1' });
  await shows('Amul Masti Dahi');
});

test('a brand listing: the switcher keeps the brand, the sidebar drops it', async () => {
  // "All" matches no category in the list, so the brand alone decides what is loaded.
  openListing({ categoryName: 'All', brandId: 7 });
  expect(await productsRequest(1)).toEqual({ page: '1', limit: '50', brandId: '7' });
  await shows('Lays Classic', 'Lays Cream Milk');
  expect(screen.getByTestId('listing-title')).toHaveTextContent('Categories');
  // Products from both categories are shown, so the sidebar must mark neither.
  expect(sidebarItem('Dairy & Eggs')).not.toBeSelected();
  expect(sidebarItem('Snacks')).not.toBeSelected();

  await tap(screen.getByRole('button', { name: 'Select Category' }));
  const sheet = await screen.findByText('Select Category');
  expect(sheet).toBeTruthy();
  const rows = screen.getAllByRole('button', { name: 'Snacks' });
  // The sidebar also has a "Snacks" button; the sheet's row is the last one found.
  await tap(rows[rows.length - 1]);
  expect(await productsRequest(2)).toEqual({
    page: '1',
    limit: '50',
    categoryId: '2',
    brandId: '7',
  });
  expect(screen.queryByText('Select Category')).toBeNull();
  // This product belongs to the other category, so its leaving shows that the new reply has
  // replaced the old list. "Lays Classic" is in both and would prove nothing alone.
  await waitFor(() => expect(screen.queryByText('Lays Cream Milk')).toBeNull());
  await shows('Lays Classic');

  await tap(sidebarItem('Dairy & Eggs'));
  // No `brandId`: a choice in the sidebar opens the whole category.
  expect(await productsRequest(3)).toEqual({ page: '1', limit: '50', categoryId: '1' });
  await shows('Amul Taaza Milk', 'Lays Cream Milk');
  expect(screen.getByTestId('listing-title')).toHaveTextContent('Dairy & Eggs');
  expect(sidebarItem('Dairy & Eggs')).toBeSelected();

  // The brand is gone for good: the switcher no longer restores it.
  await tap(screen.getByRole('button', { name: 'Select Category' }));
  const again = screen.getAllByRole('button', { name: 'Snacks' });
  await tap(again[again.length - 1]);
  expect(await productsRequest(4)).toEqual({ page: '1', limit: '50', categoryId: '2' });
});

test('the filter survives a category change and is applied again after a return', async () => {
  openListing({ categoryName: 'Snacks' });
  await shows('Lays Classic', 'Amul Cheese Balls');
  await tap(screen.getByText('Filter'));
  await tap(await screen.findByRole('tab', { name: 'Brand' }));
  await tap(screen.getByRole('checkbox', { name: 'Lays' }));
  await tap(screen.getByRole('tab', { name: 'Sort' }));
  await tap(screen.getByRole('radio', { name: 'Name (A → Z)' }));
  await tap(screen.getByText('Apply'));
  // The brand and the sort order count as one each.
  await shows('Filter (2)');
  expect(screen.queryByText('Amul Cheese Balls')).toBeNull();

  await tap(sidebarItem('Dairy & Eggs'));
  // Of the four products in this category only one is from Lays, so the kept filter leaves just
  // that one.
  await shows('Lays Cream Milk', 'Filter (2)');
  expect(screen.queryByText('Amul Taaza Milk')).toBeNull();

  // Back from a page above: loaded again under the placeholder, then narrowed and sorted by the
  // same filter.
  let answer = () => {};
  // Holds the reply back until `answer` is called. The executor runs at once, so `answer` is set
  // before any request can wait on it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  store.on('GET /products', async () => {
    await answered;
    // Out of order and with an Amul product among them, so the final list is right only if the
    // page both filters and sorts this reply.
    return ok({ products: [catalogue[0], catalogue[5], catalogue[3]] });
  });
  await tap(screen.getByRole('button', { name: 'Search' }));
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SearchPage'));
  act(() => navigatorKey.goBack());
  // The first two requests were for the two categories; the third comes from returning to the
  // page.
  await productsRequest(3);
  // Checked while the reply is held, when the placeholder must stand in place of the old products.
  expect(screen.getAllByTestId('shimmer-row')).toHaveLength(4);
  expect(screen.queryByText('Lays Cream Milk')).toBeNull();
  answer();
  await shows('Lays Classic', 'Lays Cream Milk');
  // Collected in the order they are rendered, so the comparison below tests the sorting and not
  // just the presence.
  const names = screen.getAllByText(/^Lays /).map((el) => el.props.children);
  expect(names).toEqual(['Lays Classic', 'Lays Cream Milk']);
  expect(screen.queryByText('Amul Taaza Milk')).toBeNull();
});

test('a kept brand filter can match nothing in the next category; "Clear filters" shows all again', async () => {
  openListing({ categoryName: 'Dairy & Eggs' });
  await shows('Mother Dairy Milk');
  await tap(screen.getByText('Filter'));
  await tap(await screen.findByRole('tab', { name: 'Brand' }));
  await tap(screen.getByRole('checkbox', { name: 'Mother' }));
  await tap(screen.getByText('Apply'));
  await shows('Filter (1)');

  await tap(sidebarItem('Snacks'));
  // The store did send two snacks, but neither is from Mother, so the text speaks of filters and
  // not of an empty category.
  await shows('No products match the selected filters');
  expect(screen.getByText('Try removing a few filters or clearing them all.')).toBeTruthy();
  await tap(screen.getByText('Clear filters'));
  await shows('Lays Classic', 'Amul Cheese Balls', 'Filter');
  // One request for each category. Clearing the filter shows products already loaded and asks for
  // nothing more.
  expect(listingRequests()).toHaveLength(2);
});

test('a failed reload keeps the products shown, without a message', async () => {
  openListing({ categoryName: 'Snacks' });
  await shows('Lays Classic', 'Amul Cheese Balls');
  // Set after the first load has succeeded, so only the reload on return meets the failure.
  store.on('GET /products', failure);
  await tap(screen.getByRole('button', { name: 'Search' }));
  act(() => navigatorKey.goBack());
  // Waits until the reload has gone out; before that, the products on screen would be there in any
  // case.
  await productsRequest(2);
  await shows('Lays Classic', 'Amul Cheese Balls');
  expect(screen.queryByText('Down for a moment')).toBeNull();
});

// The first case loses the categories and banners while products would answer; the second loses
// only the products.
test.each([
  ['the categories', { 'GET /categories': failure, 'GET /banners': failure }],
  ['the first products', { 'GET /products': failure }],
])('a failed first load of %s says so with Retry, not "No products found"', async (_, failing) => {
  serve(failing);
  openListing({ categoryName: 'Snacks' });
  await shows('Down for a moment');
  expect(screen.queryByText('No products found')).toBeNull();
  // Either title will do here, as the category's name is known only if the categories were loaded.
  expect(screen.getByTestId('listing-title')).toHaveTextContent(/Categories|Snacks/);

  // The banners are not restored, so in the first case the listing must recover while they still
  // fail.
  serve({ 'GET /categories': ok(categories), 'GET /products': productsFor });
  await tap(screen.getByRole('button', { name: 'Retry' }));
  await shows('Lays Classic', 'Amul Cheese Balls');
  expect(screen.getByTestId('listing-title')).toHaveTextContent('Snacks');
  expect(screen.queryByText('Down for a moment')).toBeNull();
});

test('a category the store has no products for still reads "No products found"', async () => {
  serve({ 'GET /products': ok({ products: [], total: 0 }) });
  openListing({ categoryName: 'Snacks' });
  await shows('No products found');
  // An empty reply is a valid answer, so there is nothing to retry.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('the banner falls back to its own texts; the home button returns to the first page', async () => {
  // The first banner has no texts, so the page's own must fill in. The second has a title but is
  // not shown, as the listing uses just the first.
  serve({ 'GET /banners': ok([{ title: '', imageUrl: '' }, { title: 'Second' }]) });
  // Two pages lie above home, so a single step back would end on the search page and fail the
  // check.
  renderApp([
    { name: 'HomePage' },
    { name: 'SearchPage' },
    { name: 'ShopListingPage', params: { categoryName: 'Snacks' } },
  ]);
  const banner = await screen.findByTestId('listing-banner');
  expect(within(banner).getByText('The Power of Pure Froth.')).toBeTruthy();
  expect(within(banner).getByText('Minimalist Design. Professional Performance.')).toBeTruthy();
  expect(within(banner).getByText('Shop the Collection')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  await shows('Lays Classic');
  await tap(screen.getByRole('button', { name: 'Home' }));
  await waitFor(() =>
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']),
  );
});

test('as a tab: no back arrow, the home button stays put, and the opening arguments apply', async () => {
  // A bare navigator in place of the whole app, because here the page gets its arguments as props
  // and not as route parameters.
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab">
          {() => <ShopListingPage isTab categoryName="SNACKS" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await shows('Lays Classic');
  // "SNACKS" finds the category 2 in spite of its case, as a route parameter does.
  expect(await productsRequest(1)).toEqual({ page: '1', limit: '50', categoryId: '2' });
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  await tap(screen.getByRole('button', { name: 'Home' }));
  // The tab is the only screen in this navigator, so pressing Home must leave the listing as it
  // is.
  expect(screen.getByText('Lays Classic')).toBeTruthy();
});
