/*
 * Runs the product page under the app's navigator against a fake store: tests register replies by
 * method and path, open the page as the only route, then check the screen, the request log, the
 * cart or the route stack. The page reads the product path twice, first for the record and then
 * for its reviews, so tests that need different answers count the reads. The loading group uses
 * openPage and watches the stages go by, while the later groups use openSettled so that late
 * replies cannot disturb them. Cart and message bar outlive a single test and have to be put back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { CartManager } from '@/models/cartItem';
import { Product } from '@/models/product';
import { navigatorKey } from '@/navigation';
import { shareText } from '@/platform/share';
import { ok } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import type { JsonObject } from '@/utils/json';
import { hideMessageBar } from '@/utils/messageBar';

// Jest hoists this call above the imports, so the page and this file get the same mock functions.
// Both resolve with nothing unless a test overrides a call.
jest.mock('@/platform/share', () => ({
  shareText: jest.fn(async () => undefined),
  shareFile: jest.fn(async () => undefined),
}));

const store = setupFakeStore();

// The tests share the cart and the mocks. A line left in the cart would turn "Add" into the
// stepper in the next test.
beforeEach(() => {
  CartManager._resetForTests();
  // mockClear forgets recorded calls but keeps the implementation, so sharing still resolves while
  // call counts start from zero.
  jest.mocked(shareText).mockClear();
  jest.mocked(Haptics.impactAsync).mockClear();
});

/**
 * The number makes each comment and buyer distinct, so a test can tell which reviews reached the
 * screen.
 */
function review(i: number): JsonObject {
  return { rating: 4, comment: `Comment ${i}`, userName: `Buyer ${i}`, createdAt: '2025-03-05' };
}

/** Serves a product and its similar products. */
function serve(json: JsonObject, similar: JsonObject[] = []) {
  // The same reply answers both reads of this path, so the refresh and the reviews come from one
  // record.
  store.on(`GET /products/${json.id}`, ok(json));
  store.on(`GET /products/${json.id}/similar`, ok(similar));
}

/**
 * The route gets a Product decoded from the same JSON that the tests usually serve, so a refresh
 * changes nothing unless a test replies with something else.
 */
function openPage(json: JsonObject) {
  renderApp([{ name: 'ProductDetailPage', params: { product: Product.fromJson(json) } }]);
}

/** Opens the page and lets its three loads land before the test goes on. */
async function openSettled(json: JsonObject) {
  openPage(json);
  // The second product read starts only after the first has settled, so a count of two also proves
  // that the first is over. Waiting for idle alone could end in the gap between them.
  await waitFor(() => {
    expect(store.requestsTo(`GET /products/${json.id}`)).toHaveLength(2);
    expect(store.requestsTo(`GET /products/${json.id}/similar`)).toHaveLength(1);
  });
  await store.idle();
}

describe('loading', () => {
  test('shows the given product at once, then the refreshed one and its reviews', async () => {
    const json = productJson({ name: 'Given name', unit: '500 g', price: 45, mrp: 60 });
    // One empty review and eleven filled ones make 12. The page shows five tiles, the empty one
    // and Comments 1 to 4, which is why "Comment 5" must be absent below.
    const reviews = [{}, ...Array.from({ length: 11 }, (_, i) => review(i + 1))];
    store.on(`GET /products/${json.id}`, ok({ ...json, name: 'Fresh name', reviews }));
    store.on(`GET /products/${json.id}/similar`, ok([]));
    openPage(json);

    // Checked right after rendering, with no waiting, so these texts can only come from the record
    // in the route.
    expect(screen.getAllByText('Given name').length).toBeGreaterThan(0);
    expect(screen.getByText('₹45')).toBeTruthy();
    expect(screen.getByText('₹60')).toBeTruthy();
    // The unit price is worked out from price and unit: 45 / 500 g = 0.09 per gram.
    expect(screen.getByText('₹0.09/g')).toBeTruthy();

    expect((await screen.findAllByText('Fresh name')).length).toBeGreaterThan(0);
    expect(await screen.findByText('Customer Reviews')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    const tiles = screen.getAllByTestId('review-tile');
    expect(tiles).toHaveLength(5);
    // A review with nothing in it: "Anonymous", its letter, no date and no comment.
    expect(within(tiles[0]).getByText('Anonymous')).toBeTruthy();
    expect(within(tiles[0]).getByText('A')).toBeTruthy();
    expect(within(tiles[1]).getByText('5 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Comment 5')).toBeNull();
    expect(store.requestsTo(`GET /products/${json.id}`)).toHaveLength(2);
  });

  test('a failed refresh keeps the given product and still reads the reviews', async () => {
    const json = productJson({ name: 'Kept name' });
    let reads = 0;
    // The first read fails and the second succeeds under another name with one review. This shows
    // both that the reviews are read after a failure and that the second read does not change the
    // product.
    store.on(`GET /products/${json.id}`, () => {
      reads += 1;
      return reads === 1
        ? { status: 500, body: { success: false, message: 'Busy' } }
        : ok({ ...json, name: 'Second read', reviews: [review(1)] });
    });
    store.on(`GET /products/${json.id}/similar`, { status: 500, body: { message: 'x' } });
    openPage(json);

    expect(await screen.findByText('Comment 1')).toBeTruthy();
    expect(screen.getAllByText('Kept name').length).toBeGreaterThan(0);
    // The comment above has already arrived from this same reply, so the missing name means it was
    // ignored, not that it is late.
    expect(screen.queryByText('Second read')).toBeNull();
    expect(screen.queryByText('Similar Products')).toBeNull();
  });

  test("another product's record is neither shown nor read for reviews", async () => {
    const json = productJson({ name: 'Asked for' });
    // This record is served under the first product's path. The test relies on the fixture giving
    // the two records different ids, since the page compares ids and not names.
    const other = productJson({ name: 'Someone else', reviews: [review(1)] });
    store.on(`GET /products/${json.id}`, ok(other));
    store.on(`GET /products/${json.id}/similar`, ok([productJson({ name: 'Alongside' })]));
    openPage(json);

    expect(await screen.findByText('Alongside')).toBeTruthy();
    // Both reads must be over before the absence checks; earlier they would pass simply because
    // nothing had arrived.
    await waitFor(() => expect(store.requestsTo(`GET /products/${json.id}`)).toHaveLength(2));
    await store.idle();
    expect(screen.getAllByText('Asked for').length).toBeGreaterThan(0);
    expect(screen.queryByText('Someone else')).toBeNull();
    expect(screen.queryByText('Comment 1')).toBeNull();
  });

  test('the second read waits for the first; similar products load alongside', async () => {
    const json = productJson({ name: 'Given name' });
    // The placeholder only gives the variable a value for the type checker. A Promise runs its
    // executor at once, so release is the real resolver before the page opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads = 0;
    // The first read hangs on the held promise and later ones answer at once, so a second request
    // seen before release would mean the reads overlap.
    store.on(`GET /products/${json.id}`, async () => {
      reads += 1;
      if (reads === 1) {
        await held;
        return ok({ ...json, name: 'Fresh name' });
      }
      // Members that are not objects are no reviews.
      return ok({ ...json, name: 'Fresh name', reviews: ['junk', null, review(1)] });
    });
    store.on(`GET /products/${json.id}/similar`, ok([productJson({ name: 'Alongside' })]));
    openPage(json);

    expect(await screen.findByText('Alongside')).toBeTruthy();
    // Only the held first read is still out: a second one started alongside would count too.
    await waitFor(() => expect(store.callsInFlight()).toBe(1));
    expect(store.requestsTo(`GET /products/${json.id}`)).toHaveLength(1);
    expect(screen.queryByText('Customer Reviews')).toBeNull();

    // Lets the first read finish, which in turn allows the second to start and bring the reviews.
    release();
    expect(await screen.findByText('Comment 1')).toBeTruthy();
    expect(store.requestsTo(`GET /products/${json.id}`)).toHaveLength(2);
    expect(screen.getAllByText('Fresh name').length).toBeGreaterThan(0);
    // Three members were sent, a string, null and one object, and only the object becomes a tile.
    expect(screen.getAllByTestId('review-tile')).toHaveLength(1);
    // The similar card's pictures keep their loading rings turning until unmounted.
    screen.unmount();
  });

  test('tapping a similar product replaces this page by its page', async () => {
    const first = productJson({ name: 'First product', category: 'Dairy' });
    const next = productJson({ name: 'Next product', mrp: 100, price: 80 });
    // The next product is offered as a similar one here and gets its own replies below, because
    // its page makes the same three reads when it opens.
    serve(first, [next]);
    serve(next);
    openPage(first);

    expect(await screen.findByText('Similar Products')).toBeTruthy();
    // The badge is the saving against the MRP: (100 - 80) / 100 = 20%.
    expect(screen.getByText('20%')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Next product/ }));

    await waitFor(() => {
      // A single route proves that the page was replaced. A push would leave the first product's
      // page underneath.
      const routes = navigatorKey.getRootState()?.routes ?? [];
      expect(routes.map((r) => r.name)).toEqual(['ProductDetailPage']);
      expect((routes[0].params as { product: Product }).product.id).toBe(String(next.id));
    });
    // The new page does its own pair of reads, so it is really loading the next product and not
    // just showing the record it was given.
    await waitFor(() => expect(store.requestsTo(`GET /products/${next.id}`)).toHaveLength(2));
    expect(screen.queryByText('First product')).toBeNull();
  });

  test('"See All" opens the listing on the category, "All" when there is none', async () => {
    // An empty category is falsy, so the page falls back to "All" in the route's parameters.
    const json = productJson({ category: '' });
    serve(json, [productJson()]);
    openPage(json);
    fireEvent.press(await screen.findByText('See All'));
    await waitFor(() => {
      const top = navigatorKey.getRootState()?.routes.at(-1);
      expect(top?.name).toBe('ShopListingPage');
      expect(top?.params).toEqual({ categoryName: 'All' });
    });
    // The listing's own loads are not this test's business.
    screen.unmount();
  });
});

describe('top bar', () => {
  test('search pushes the search page; home leaves a fresh home page alone on the stack', async () => {
    const json = productJson({ name: 'Top bar product' });
    serve(json);
    await openSettled(json);
    // Opened as the only page: nothing to go back to.
    expect(screen.queryByLabelText('Back')).toBeNull();

    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
        'ProductDetailPage',
        'SearchPage',
      ]),
    );
    // goBack changes navigation state outside any fired event, so act is needed to apply the
    // resulting renders before the next query.
    act(() => navigatorKey.goBack());
    fireEvent.press(await screen.findByLabelText('Home'));
    // The product page lay below the search page before; a list with only HomePage shows that the
    // stack was reset, not pushed onto.
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']),
    );
    // The home page's own loads are not this test's business.
    screen.unmount();
  });
});

describe('cart button', () => {
  test('Add, stepper and back to Add, with a haptic tap on Add', async () => {
    const json = productJson();
    serve(json);
    await openSettled(json);

    fireEvent.press(screen.getByText('Add'));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    // The cart is asked by text id, while the fixture's id may be a number, hence the String call.
    expect(CartManager.quantityOf(String(json.id))).toBe(1);
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    expect(screen.getByText('2')).toBeTruthy();
    // The quantity goes 2, 1, 0. At zero the line leaves the cart altogether, and the button
    // returns to "Add".
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(CartManager.items).toHaveLength(0);
    expect(screen.getByText('Add')).toBeTruthy();
  });

  test('out of stock reads "Out" and adds nothing; a line added elsewhere shows the stepper', async () => {
    const json = productJson({ inStock: false });
    serve(json);
    await openSettled(json);

    fireEvent.press(screen.getByText('Out'));
    expect(CartManager.items).toHaveLength(0);
    // Adds straight to the cart, past the button that refuses. The mounted page has to pick up the
    // change by itself, and a line in the cart takes precedence over "Out".
    act(() => CartManager.addItem(Product.fromJson(json)));
    expect(screen.getByLabelText('Increase quantity')).toBeTruthy();
    expect(screen.queryByText('Out')).toBeNull();
  });
});

describe('hero card', () => {
  test('share sends the product text with the name as subject', async () => {
    const json = productJson({
      name: 'Tata Salt',
      brand: 'Tata',
      unit: '1 kg',
      price: 28,
      mrp: 30,
    });
    serve(json);
    await openSettled(json);
    fireEvent.press(screen.getByLabelText('Share'));
    // The pattern is anchored at both ends, so an extra or missing line fails. " {2}" stands for
    // two spaces, and the host is left open because the address comes from the configuration.
    expect(shareText).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Check out \*Tata Salt\* on KVR Grocery\n🏷️ Tata\n📦 1 kg\n\n💰 ₹28 {2}\(MRP ₹30\)\n\nDownload the KVR Grocery app: https?:\/\/.+\/site\/releases$/,
      ),
      'Tata Salt',
    );
  });

  test('a share sheet that cannot open shows a red bar', async () => {
    // Only the next call rejects; after it the mock resolves again, so other tests are unaffected.
    jest.mocked(shareText).mockRejectedValueOnce(new Error('No share target'));
    const json = productJson();
    serve(json);
    await openSettled(json);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(await screen.findByText('Could not open share sheet: No share target')).toBeTruthy();
    // The bar is process-wide: take it down so the next test's frame does not pick it up.
    act(() => hideMessageBar());
  });

  test('a product without pictures shows the missing mark, no dots and nothing to open', async () => {
    // Both picture sources are emptied, the list and the single address, so neither can supply a
    // picture.
    const bare = productJson({ images: [], imageUrl: '' });
    serve(bare);
    await openSettled(bare);
    expect(screen.getByTestId('picture-missing')).toBeTruthy();
    expect(screen.queryByTestId('picture-dots')).toBeNull();
    expect(screen.queryByLabelText(/^Picture /)).toBeNull();
  });

  test('two pictures get dots, and tapping one opens the viewer on it', async () => {
    const json = productJson({
      images: ['https://img.example/a.png', 'https://img.example/b.png'],
    });
    serve(json);
    await openSettled(json);
    expect(screen.getByTestId('picture-dots')).toBeTruthy();
    // The test renderer does no layout, so the pager is told its size by hand, as a 360 wide box.
    fireEvent(screen.getByTestId('picture-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 250 } },
    });
    fireEvent.press(screen.getByLabelText('Picture 2 of 2'));
    const top = navigatorKey.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('ImageViewerPage');
    // The label counts from one and the viewer's index from zero, so "Picture 2 of 2" opens index
    // 1.
    expect(top?.params).toEqual({
      images: ['https://img.example/a.png', 'https://img.example/b.png'],
      initialIndex: 1,
    });
    // The pictures' loading rings spin until unmounted.
    screen.unmount();
  });

  test('the path and detail rows show the texts that are there', async () => {
    const json = productJson({
      category: 'Staples',
      subcategory: '',
      brand: 'Daawat',
      itemCode: 'RICE-1',
      unit: '5 kg',
    });
    serve(json);
    await openSettled(json);
    // The empty subcategory is left out together with its separator, so the path has two steps and
    // not three.
    expect(screen.getByText('Staples > Daawat')).toBeTruthy();
    // Both the detail row and the information card name the item code.
    expect(screen.getAllByText('Item Code')).toHaveLength(2);
    expect(screen.getAllByText('RICE-1')).toHaveLength(2);
    expect(screen.getByText('Unit')).toBeTruthy();
    expect(screen.getByText('Brand')).toBeTruthy();
  });
});
