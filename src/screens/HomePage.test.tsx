/*
 * Renders the app on the home page against a fake store and checks the feed, its loading states
 * and the tab bar through what is on screen, which requests the store received and which route is
 * current. Most tests go through one helper that installs the replies, renders, and waits until
 * the loading placeholder is gone and the feed is drawn. The replies must be in place before the
 * render, because the page asks for its data as soon as it mounts. Tests that need to see the
 * loading state hold one reply back and release it by hand. The store and the cart are shared by
 * the tests, so their state is reset rather than built anew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, RefreshControl, type HardwareBackPressEvent } from 'react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { untilDrawn } from '@/testing/drawn';
import { HOME_CATALOGUE_CALLS, ok, type FakeHandler, type FakeReply } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';

/**
 * Passed as an override for one route, so that a single call fails while the others still answer
 * normally.
 */
const failure: FakeReply = { status: 500, body: { success: false, message: 'Down for a moment' } };

/**
 * One banner has a picture and the other only a gradient and an icon, so both ways of describing a
 * banner go through the feed. Two banners are also the smallest number for which the dots are
 * expected.
 */
const banners = [
  { title: 'Fresh Fruits Week', subtitle: 'Flat 20% off', imageUrl: 'https://img.example/b1.png' },
  {
    title: 'Dairy Days',
    subtitle: 'Milk from ₹25',
    gradient: [0xff22c55e, 0xff15803d],
    icon: '🥛',
  },
];
const categories = [
  { id: 1, name: 'Fruits & Vegetables', imageUrl: 'https://img.example/c1.png' },
  { id: 2, name: 'Dairy & Bakery' },
  { id: '3', name: 'Snacks' }, // not an integer id: shown as a tile, never loaded as a row
];
/**
 * Each brand lacks something: the first has an empty logo address, so its initial is expected in
 * place of a picture, and the second has an empty name, so the tests look for "?" and the spoken
 * label "Brand".
 */
const brands = [
  { id: 7, name: 'Amul', logoUrl: '' },
  { id: 8, name: '' },
];

/**
 * Builds a full set of working replies. The overrides are spread last, so an entry with the same
 * "METHOD /path" key replaces the default, and a test names just the routes it wants to change. A
 * new object is made on each call, so spreading or changing it in one test does not reach another.
 */
function catalogueRoutes(
  overrides: Record<string, FakeReply> = {},
): Record<string, FakeHandler | FakeReply> {
  return {
    'GET /banners': ok(banners),
    'GET /categories': ok(categories),
    'GET /brands': ok(brands),
    'GET /products/deals': ok([
      productJson({ id: 11, name: 'Alphonso Mango', price: 300, mrp: 400 }),
      productJson({ id: 12, name: 'Green Grapes' }),
    ]),
    'GET /products/bestsellers': ok([productJson({ id: 21, name: 'Amul Taaza Milk' })]),
    'GET /products/featured': ok([productJson({ id: 31, name: 'Organic Honey' })]),
    // Only the first category has products of its own.
    'GET /products': (request) =>
      ok({
        products:
          request.query.categoryId === '1' ? [productJson({ id: 41, name: 'Farm Tomatoes' })] : [],
      }),
    ...overrides,
  };
}

/**
 * One store serves the whole file. Its routes and recorded requests are read by the tests below,
 * so request counts are meaningful only after a reset.
 */
const store = setupFakeStore();

/**
 * Must be awaited before anything is read from the feed. The reset comes first because rendering
 * starts the requests at once.
 */
async function openHome(routes: Record<string, FakeHandler | FakeReply>) {
  store.reset(routes);
  renderApp([{ name: 'HomePage' }]);
  // The placeholder is drawn while the feed reports that it is loading, so its absence marks the
  // end of the first load, also when a call has failed. The query form returns null instead of
  // throwing, which lets the wait succeed once it is gone.
  await waitFor(() => expect(screen.queryByTestId('home-shimmer')).toBeNull());
  await untilDrawn();
}

/**
 * Reads the navigator itself, so a test can check both the name of the page that was opened and
 * the exact parameters handed to it.
 */
function currentRoute() {
  return navigatorKey.getCurrentRoute();
}

// The cart is held by the class and not by the rendered tree, so unmounting the app would not
// empty it between tests.
beforeEach(() => {
  CartManager._resetForTests();
});

describe('storefront feed', () => {
  test('shows the store catalogue; "See all" opens the product list', async () => {
    await openHome(catalogueRoutes());

    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(screen.getByText('Select delivery location')).toBeTruthy();
    expect(screen.getByText('Search for "atta", "milk", "honey"...')).toBeTruthy();
    expect(screen.getByText('Fresh Fruits Week')).toBeTruthy();
    expect(screen.getByText('Dairy Days')).toBeTruthy();
    // The pattern matches by prefix because the dots' ids are only known to begin this way; one
    // dot is expected per banner.
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(2);

    expect(screen.getByText('Shop by Category')).toBeTruthy();
    expect(screen.getByText('Fruits & Vegetables')).toBeTruthy();
    expect(screen.getByText('Starting at ₹14')).toBeTruthy();
    expect(screen.getByText('UPTO 75% OFF')).toBeTruthy(); // third tile

    expect(screen.getByText('Shop by Brand')).toBeTruthy();
    // The number is the count of brands in the reply, including the one without a name.
    expect(screen.getByText('2+ brands')).toBeTruthy();
    // Initials are drawn for the eye; the name under them is what a screen reader says.
    const drawn = { includeHiddenElements: true };
    // Text hidden from accessibility is skipped by default, so without this option the initials
    // would not be found.
    expect(screen.getByText('A', drawn)).toBeTruthy(); // Amul without a logo
    expect(screen.getByText('?', drawn)).toBeTruthy(); // a brand without a name
    expect(screen.getByRole('button', { name: 'Brand' })).toBeTruthy();

    expect(screen.getByText('Deals of the Day')).toBeTruthy();
    // Cards are drawn just after their rows.
    expect(await screen.findByText('Alphonso Mango')).toBeTruthy();
    expect(screen.getByText('Bestsellers')).toBeTruthy();
    expect(screen.getByText("Everyone's buying")).toBeTruthy();
    // The featured products fill two carousels, the second without a subtitle.
    expect(screen.getByText('Hand-picked for you')).toBeTruthy();
    expect(screen.getByText('Featured This Week')).toBeTruthy();
    // Both carousels draw their cards on their own time, so the count may pass through 0 and 1
    // before it reaches 2.
    await waitFor(() => expect(screen.getAllByText('Organic Honey')).toHaveLength(2));

    // Every six calls once, and one row load per integer category id.
    for (const route of HOME_CATALOGUE_CALLS) {
      expect(store.requestsTo(route)).toHaveLength(1);
    }
    // There are three categories but two loads: ids 1 and 2 are integers, while the third id is
    // the string '3' and is skipped. The wait is needed because these requests can only follow the
    // categories reply.
    await waitFor(() => expect(store.requestsTo('GET /products')).toHaveLength(2));
    // The two row loads may arrive in either order, so the queries are compared without regard to
    // it. Together with the length of 2 checked above, this still rules out an extra or repeated
    // request.
    expect(store.requestsTo('GET /products').map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { page: '1', limit: '12', categoryId: '1' },
        { page: '1', limit: '12', categoryId: '2' },
      ]),
    );

    // The label carries the section's title, which tells this button apart from the same button on
    // the other carousels.
    fireEvent.press(screen.getByLabelText('See all Deals of the Day'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ProductListPage'));
    const params = currentRoute()?.params as {
      title: string;
      subtitle: string;
      products: { name: string }[];
    };
    expect(params.title).toBe('Deals of the Day');
    expect(params.subtitle).toBe('Up to 50% off');
    // The list page receives the products already loaded, in the order in which the store sent
    // them.
    expect(params.products.map((p) => p.name)).toEqual(['Alphonso Mango', 'Green Grapes']);
    // This sets the deals apart from the bestsellers below, whose parameters carry a limit of 30.
    expect(params).not.toHaveProperty('maxCount');

    // The second button is on the home page, so the test has to return there before it can press
    // it.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('HomePage'));
    fireEvent.press(screen.getByLabelText('See all Bestsellers'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ProductListPage'));
    // A partial match: further parameters, such as the products, may be present without failing
    // this check.
    expect(currentRoute()?.params).toMatchObject({
      title: 'Bestsellers',
      subtitle: "Everyone's buying",
      maxCount: 30,
    });
  });

  // The three product lists are emptied so that the carousels left on the page can come only from
  // the category rows. Category 1 answers with one product and category 2 with none, so one row is
  // expected from two loads.
  test('category rows: only categories with products get a carousel; its "See all" opens the listing', async () => {
    await openHome(
      catalogueRoutes({
        'GET /products/deals': ok([]),
        'GET /products/bestsellers': ok([]),
        'GET /products/featured': ok([]),
      }),
    );
    expect(screen.queryByText('Deals of the Day')).toBeNull();
    await screen.findByText('Shop the best in Fruits & Vegetables');
    expect(await screen.findByText('Farm Tomatoes')).toBeTruthy();
    // Checked after the first row's card has appeared, since an absence tested at once would pass
    // before either row had loaded.
    expect(screen.queryByText('Shop the best in Dairy & Bakery')).toBeNull();

    fireEvent.press(screen.getByLabelText('See all Fruits & Vegetables'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ShopListingPage'));
    // An exact match: the listing is opened by the category's name alone, with no id and no
    // products passed along.
    expect(currentRoute()?.params).toEqual({ categoryName: 'Fruits & Vegetables' });
  });

  // Only the deals call fails here; the other five have good replies, so their missing sections
  // show that the lists are accepted or dropped together. The header does not depend on them and
  // stays.
  test('one failing call empties all six lists and loads no rows', async () => {
    await openHome(catalogueRoutes({ 'GET /products/deals': failure }));
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(screen.queryByText('Fresh Fruits Week')).toBeNull();
    expect(screen.queryByText('Shop by Category')).toBeNull();
    expect(screen.queryByText('Shop by Brand')).toBeNull();
    expect(screen.queryByText('Bestsellers')).toBeNull();
    // The category rows were asked for as soon as the categories came, but none is shown.
    await store.idle();
    expect(screen.queryByText('Fresh Fruits Week')).toBeNull();
    expect(screen.queryAllByText(/^Shop the best in/)).toHaveLength(0);
  });

  // The exception to the rule tested above: the brands are optional, so their failure leaves the
  // other lists in place.
  test('brands failing alone only hides the brand strip', async () => {
    await openHome(catalogueRoutes({ 'GET /brands': failure }));
    expect(screen.getByText('Shop by Category')).toBeTruthy();
    expect(screen.getByText('Deals of the Day')).toBeTruthy();
    expect(screen.getByText('Fresh Fruits Week')).toBeTruthy();
    expect(screen.queryByText('Shop by Brand')).toBeNull();
  });

  // Each case holds a press, the route it should open and the exact parameters expected there. The
  // presses are functions so that each button is looked up when its turn comes; elements found up
  // front could be out of date after the earlier trips away and back.
  test('tiles, banners and the header lead to their pages', async () => {
    await openHome(catalogueRoutes());
    const cases: [() => void, string, object | undefined][] = [
      [
        () => fireEvent.press(screen.getByRole('button', { name: /^Dairy & Bakery/ })),
        'ShopListingPage',
        { categoryName: 'Dairy & Bakery' },
      ],
      [
        () => fireEvent.press(screen.getByRole('button', { name: 'Amul' })),
        'ShopListingPage',
        { categoryName: 'All', brandId: 7 },
      ],
      [
        () => fireEvent.press(screen.getByRole('button', { name: /^Dairy Days/ })),
        'OffersPage',
        { mode: 'offers' },
      ],
      [() => fireEvent.press(screen.getByRole('search')), 'SearchPage', undefined],
      [
        () => fireEvent.press(screen.getByRole('button', { name: 'Profile' })),
        'ProfilePage',
        undefined,
      ],
    ];
    // Every round ends back on the home page, because the next button is looked up there.
    for (const [press, name, params] of cases) {
      press();
      await waitFor(() => expect(currentRoute()?.name).toBe(name));
      // For a page opened without parameters this expects undefined, not an empty object.
      expect(currentRoute()?.params).toEqual(params);
      act(() => navigatorKey.goBack());
      await waitFor(() => expect(currentRoute()?.name).toBe('HomePage'));
    }
  });

  // Leaving and returning must repeat the load while the old feed stays visible.
  test('coming back reloads the feed without the placeholder', async () => {
    await openHome(catalogueRoutes());
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ProfilePage'));
    // Replaced only after the first load has finished, so the new banner can appear only if the
    // page really asks again on return.
    store.on(
      'GET /banners',
      ok([{ title: 'Weekend Bonanza', gradient: [0xff0000ff, 0xff000080] }]),
    );
    act(() => navigatorKey.goBack());
    await screen.findByText('Weekend Bonanza');
    expect(screen.queryByTestId('home-shimmer')).toBeNull();
    // One request from the first load and one from the return, which shows that the reload is not
    // limited to the banners.
    expect(store.requestsTo('GET /categories')).toHaveLength(2);
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0); // one banner: no dots
  });
});

describe('loading', () => {
  /** A reply held back until the test lets it go. */
  function gate(reply: FakeReply) {
    // Only a placeholder for the type checker: a promise runs its executor at once, so the real
    // resolver is in place before this function returns.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler waits for the release and then yields the reply. Once released the promise stays
    // resolved, so later requests to the same handler are answered without a wait.
    return { handler: async () => (await held, reply), release: () => release() };
  }

  test('the placeholder shows only during the first load; pull-to-refresh spins until the six calls are back', async () => {
    const first = gate(ok(banners));
    store.reset({ ...catalogueRoutes(), 'GET /banners': first.handler });
    renderApp([{ name: 'HomePage' }]);
    // Waiting for the request to arrive proves that the load is under way and stuck at the gate,
    // so the checks that follow look at the loading state and not at a page that has yet to start.
    await waitFor(() => expect(store.requestsTo('GET /banners')).toHaveLength(1));
    expect(screen.getByTestId('home-shimmer')).toBeTruthy();
    expect(screen.queryByText('Delivery in 8 minutes')).toBeNull();
    first.release();
    await screen.findByText('Fresh Fruits Week');
    expect(screen.queryByTestId('home-shimmer')).toBeNull();

    const second = gate(ok([{ title: 'Monsoon Sale', gradient: [0xff0ea5e9, 0xff0369a1] }]));
    // The new gate has to be installed before the refresh begins, or the refresh would get the
    // first handler, which is already open.
    store.on('GET /banners', second.handler);
    // Looks the control up on every call, because each render gives it new props and a saved copy
    // would keep the old refreshing value.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
    // The refresh is started but not awaited: it cannot finish until the gate is released further
    // down, so awaiting it here would hang the test.
    act(() => {
      void refresh().onRefresh();
    });
    await waitFor(() => expect(store.requestsTo('GET /banners')).toHaveLength(2));
    expect(refresh().refreshing).toBe(true);
    expect(screen.queryByTestId('home-shimmer')).toBeNull();
    expect(screen.getByText('Fresh Fruits Week')).toBeTruthy(); // the old feed stays meanwhile
    second.release();
    await screen.findByText('Monsoon Sale');
    expect(refresh().refreshing).toBe(false);
    expect(screen.queryByText('Fresh Fruits Week')).toBeNull();
  });
});

describe('tab shell', () => {
  // Returns the labels in drawn order. That order differs from the tab numbers, where Orders is 1
  // and Categories is 2, and the cart tab has no button in the bar.
  function navLabels(): string[] {
    return screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
  }

  test('the bar order, the tab bodies, and back returning to Home', async () => {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Handlers are kept in a list in the order they were added, and removing one takes it out
    // again, so the test can both call a handler and see when the page gives it up.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return {
        remove: () => listeners.splice(listeners.indexOf(handler), 1),
      };
    });
    await openHome(catalogueRoutes());
    expect(navLabels()).toEqual(['Home', 'Categories', 'Orders', 'Profile']);
    const before = listeners.length; // the navigator's own listener

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(await screen.findByText('Order History')).toBeTruthy();
    expect(screen.queryByText('Delivery in 8 minutes')).toBeNull();

    // The hardware back button selects Home and is consumed; the newest listener is asked first.
    expect(listeners).toHaveLength(before + 1);
    let handled: boolean | null | undefined;
    act(() => {
      // Calls the newest handler directly, as pressing the hardware button would; the return value
      // tells the system whether the press was used.
      handled = listeners[listeners.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(listeners).toHaveLength(before); // on Home, back leaves as usual

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText('My Account')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    // One tab body is mounted at a time, so choosing another tab removes the account page
    // altogether.
    expect(screen.queryByText('My Account')).toBeNull();
    spy.mockRestore();
  });

  // The search page lies under the home page, so there is something to go back to. The first back
  // is stopped and only switches the tab; the second, now on Home, really removes the page.
  test('a stack back action on another tab selects Home instead of leaving', async () => {
    store.reset(catalogueRoutes());
    renderApp([{ name: 'SearchPage' }, { name: 'HomePage' }]);
    await waitFor(() => expect(screen.queryByTestId('home-shimmer')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    act(() => navigatorKey.goBack());
    // Needs no wait: the route never changed, since the removal was prevented and only the
    // selected tab moved.
    expect(currentRoute()?.name).toBe('HomePage');
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('SearchPage'));
  });

  // The button changes the tab within the page instead of opening a new route, so the selected
  // state of the tab is what gets checked.
  test('the See all of Shop by Category selects the Categories tab', async () => {
    await openHome(catalogueRoutes());
    fireEvent.press(screen.getByLabelText('See all categories'));
    expect(screen.getByRole('tab', { name: 'Categories', selected: true })).toBeTruthy();
  });
});
