/*
 * Runs the product search page inside the app against a fake store and checks both what is on
 * screen and which requests were made. Tests first put stored terms and store replies in place
 * where they need their own, then call `openSearch`, which mounts the page and waits for its
 * opening loads to settle. From there they type, press and read the result, with `storedRecent`
 * showing what was saved on the device. Cart and storage outlive a rendered page, so both are
 * emptied before each test. Tests about the typing delay switch to fake timers only after opening
 * and restore real ones in a `finally`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { TextInput } from 'react-native';

import { CartManager } from '@/models/cartItem';
import { navigatorKey } from '@/navigation';
import { ProductService } from '@/services/productService';
import { ok } from '@/testing/fakeStore';
import { makeProduct, productJson } from '@/testing/productFixtures';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';

/**
 * The default product carries the search term in its name, so "Found dal" on screen tells which
 * request the result came from.
 */
const store = setupFakeStore({
  routes: () => ({
    'GET /banners': ok([]),
    'GET /products/bestsellers': ok([]),
    'GET /products': (req) =>
      ok({ products: [productJson({ name: `Found ${req.query.search ?? ''}` })] }),
  }),
});

beforeEach(async () => {
  // The cart lives outside the rendered tree, so items added by one test would still show in the
  // next one's cart bar.
  CartManager._resetForTests();
  // A term saved by an earlier test would otherwise appear under "Recent Searches" and change the
  // stored order.
  await AsyncStorage.clear();
});

/**
 * Must equal the page's placeholder exactly, since the tests find the field by it.
 */
const FIELD_HINT = 'Search for rice, atta, dal and more';
// The hint's line break is part of the text, so it is matched without whitespace folding.
const asWritten = { normalizer: (text: string) => text };

async function openSearch() {
  // Counted before rendering because some tests open the page twice: the second opening has to
  // wait for a request of its own, not be satisfied by the first one's.
  const earlier = store.requestsTo('GET /products/bestsellers').length;
  renderApp([{ name: 'SearchPage' }]);
  await screen.findByText('Trending Searches');
  // The opening loads (banners, bestsellers, recent searches) have landed.
  await waitFor(() =>
    expect(store.requestsTo('GET /products/bestsellers')).toHaveLength(earlier + 1),
  );
  // The wait above covers only the bestsellers request; this lets the store's other calls finish
  // too.
  await store.idle();
}

/**
 * An absent key gives null and not an empty list, so an assertion can tell "nothing stored" from
 * "stored but empty".
 */
function storedRecent(): Promise<string[] | null> {
  return AsyncStorage.getItem('recent_searches').then((raw) => (raw ? JSON.parse(raw) : null));
}

describe('typing', () => {
  test('a word typed fast makes one request, for the whole word', async () => {
    await openSearch();
    const field = screen.getByPlaceholderText(FIELD_HINT);
    // All four changes happen in one turn, so none of the first three can outlast the page's
    // typing delay.
    for (const text of ['a', 'at', 'att', 'atta']) fireEvent.changeText(field, text);

    expect(await screen.findByText('Found atta')).toBeTruthy();
    // A search for an earlier keystroke would have been due no later than this one.
    await store.idle();
    // The log is read only after the store is idle; read earlier, a late extra request would be
    // missed and the count of one would prove little.
    const searches = store.requestsTo('GET /products');
    expect(searches).toHaveLength(1);
    // The values are strings because they are read back from the request's query.
    expect(searches[0].query).toMatchObject({ page: '1', limit: '50', search: 'atta' });
  });

  test('the search starts 250 ms after the last keystroke', async () => {
    await openSearch();
    // Replaced with a resolved promise, so no real HTTP call has to finish while time is faked.
    const search = jest.spyOn(ProductService.instance, 'getProducts').mockResolvedValue([]);
    // Fake time only once the page has loaded: the opening calls go over real HTTP.
    jest.useFakeTimers();
    try {
      const field = screen.getByPlaceholderText(FIELD_HINT);
      fireEvent.changeText(field, 'd');
      // 200 ms is short of the 250 ms delay, so the first keystroke's wait is still open when the
      // second one arrives.
      act(() => jest.advanceTimersByTime(200));
      fireEvent.changeText(field, 'da');
      // 449 ms after the first keystroke, 249 after the last: each keystroke restarts the wait.
      act(() => jest.advanceTimersByTime(249));
      expect(search).not.toHaveBeenCalled();
      // The async form also lets the mocked reply resolve and its state updates land before the
      // assertions.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(search).toHaveBeenCalledTimes(1);
      expect(search).toHaveBeenCalledWith(50, { search: 'da' });
    } finally {
      // In a `finally`, so a failed expectation does not leave the following tests with a frozen
      // clock or a replaced method.
      jest.useRealTimers();
      search.mockRestore();
    }
  });

  test('the field takes the focus on open and again after the clear control', async () => {
    // The test renderer's TextInput carries a shared mock `focus` on its prototype.
    const focus = jest.mocked(TextInput.prototype.focus);
    // The mock is shared, so calls from pages opened in earlier tests would be counted here.
    focus.mockClear();
    await openSearch();
    expect(focus).toHaveBeenCalledTimes(1);
    const field = screen.getByPlaceholderText(FIELD_HINT);
    // The clear control is drawn only while the field holds text, so something must be typed
    // before it can be pressed.
    fireEvent.changeText(field, 'tea');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.getByDisplayValue('')).toBeTruthy();
  });

  test('a field of blanks never asks the server and keeps the suggestions', async () => {
    await openSearch();
    // A plain spy that still calls the real method, so the store's request log below serves as a
    // second check.
    const search = jest.spyOn(ProductService.instance, 'getProducts');
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByPlaceholderText(FIELD_HINT), '   ');
      // Four times the typing delay, so a search that was merely waiting would have started by
      // now.
      act(() => jest.advanceTimersByTime(1000));
      expect(search).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      search.mockRestore();
    }
    expect(store.requestsTo('GET /products')).toHaveLength(0);
    expect(screen.getByText('Trending Searches')).toBeTruthy();
  });

  test('a reply that lands after the field was cleared or changed is dropped and not saved', async () => {
    await openSearch();
    // Each request adds the function that releases its reply, in order of arrival: `held[0]`
    // answers "dal" and `held[1]` answers "rice".
    const held: (() => void)[] = [];
    store.on('GET /products', async (req) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return ok({ products: [productJson({ name: `Found ${req.query.search ?? ''}` })] });
    });
    const field = screen.getByPlaceholderText(FIELD_HINT);
    fireEvent.changeText(field, 'dal');
    // The "dal" request must really be under way before the field is cleared; otherwise only a
    // pending delay would be cancelled and no late reply would exist.
    await waitFor(() => expect(store.requestsTo('GET /products')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Replaced by "rice" within the same turn, so it makes no request and the total below is two,
    // not three.
    fireEvent.changeText(field, 'ri');
    fireEvent.changeText(field, 'rice');
    await waitFor(() => expect(store.requestsTo('GET /products')).toHaveLength(2));

    act(() => held[0]());
    // Two calls were open; one left means the store has finished with "dal", so its absence from
    // the screen is a result and not just an early look.
    await waitFor(() => expect(store.callsInFlight()).toBe(1));
    expect(screen.queryByText('Found dal')).toBeNull();

    act(() => held[1]());
    expect(await screen.findByText('Found rice')).toBeTruthy();
    await store.idle();
    expect(screen.queryByText('Found dal')).toBeNull();
    // Neither the dropped "dal" nor the unfinished "ri" may be remembered.
    expect(await storedRecent()).toEqual(['rice']);
  });

  test('clearing the field brings the suggestions back', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText(FIELD_HINT), 'dal');
    await screen.findByText('Found dal');
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Read without waiting: the suggestions must return with the press itself, not after a new
    // load.
    expect(screen.getByText('Trending Searches')).toBeTruthy();
    expect(screen.queryByText('Found dal')).toBeNull();
  });
});

describe('recent searches', () => {
  test('a search goes to the front, case-sensitive, and is stored', async () => {
    // Written before opening, so the page finds the terms when it loads them.
    await AsyncStorage.setItem('recent_searches', JSON.stringify(['Rice', 'dal']));
    await openSearch();
    expect(await screen.findByText('Recent Searches')).toBeTruthy();

    const field = screen.getByPlaceholderText(FIELD_HINT);
    // The blanks are trimmed before searching and saving. "rice" differs from the stored "Rice"
    // only in case and still counts as a new term, so the list grows to three.
    fireEvent.changeText(field, ' rice ');
    fireEvent(field, 'submitEditing');
    await screen.findByText('Found rice');
    // Saving is asynchronous and can end after the result is shown, so the storage is polled.
    await waitFor(async () => expect(await storedRecent()).toEqual(['rice', 'Rice', 'dal']));

    // Searching an existing term moves it to the front without a duplicate.
    fireEvent.press(screen.getByLabelText('Clear search'));
    // The recent entry is itself a search button. "dal" moves from third to first place, and the
    // other two keep their order.
    fireEvent.press(screen.getByText('dal'));
    await screen.findByText('Found dal');
    await waitFor(async () => expect(await storedRecent()).toEqual(['dal', 'rice', 'Rice']));
  });

  test('× removes one entry; "Clear All" removes the key and the section for good', async () => {
    await AsyncStorage.setItem('recent_searches', JSON.stringify(['milk', 'tea']));
    await openSearch();
    await screen.findByText('Recent Searches');

    fireEvent.press(screen.getByLabelText('Remove milk'));
    // The entry leaves the screen at once, while the storage is given time to follow.
    expect(screen.queryByText('milk')).toBeNull();
    await waitFor(async () => expect(await storedRecent()).toEqual(['tea']));

    fireEvent.press(screen.getByText('Clear All'));
    await waitFor(() => expect(screen.queryByText('Recent Searches')).toBeNull());
    // Read raw: the key itself must be gone, not hold an empty list.
    expect(await AsyncStorage.getItem('recent_searches')).toBeNull();

    // The new page has to read the storage afresh, which shows that the section does not come
    // back.
    screen.unmount();
    await openSearch();
    expect(screen.queryByText('Recent Searches')).toBeNull();
  });

  test('a failed search shows the error view, keeps the recent list, and Retry searches again', async () => {
    await AsyncStorage.setItem('recent_searches', JSON.stringify(['tea']));
    store.on('GET /products', { status: 500, body: { success: false, message: 'Down' } });
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText(FIELD_HINT), 'ghee');

    expect(await screen.findByText('Failed to search. Please try again.')).toBeTruthy();
    // The failed "ghee" is not remembered; only a search that got an answer is added.
    expect(await storedRecent()).toEqual(['tea']);

    // This reply is a bare list, where the default route wraps it in `products`; the page shows
    // products from either form.
    store.on('GET /products', ok([productJson({ name: 'Cow Ghee' })]));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Cow Ghee')).toBeTruthy();
    // Retry takes the term from the field, so the last logged request carries "ghee" again.
    expect(store.requestsTo('GET /products').at(-1)?.query.search).toBe('ghee');
  });
});

describe('suggestions and results', () => {
  test('trending terms come from the bestsellers and a pill searches at once', async () => {
    // The first two entries are equal, to test that a term is listed once. Their brand is cut from
    // the front of the name: "Amul Taaza Milk" with brand "Amul" becomes "Taaza Milk".
    store.on(
      'GET /products/bestsellers',
      ok([
        productJson({ name: 'Amul Taaza Milk', brand: 'Amul' }),
        productJson({ name: 'Amul Taaza Milk', brand: 'Amul' }),
        productJson({ name: 'Sugar' }),
      ]),
    );
    await openSearch();
    // The whole name, not its first two words, and once.
    expect(await screen.findByText('Taaza Milk')).toBeTruthy();
    expect(screen.getAllByText('Taaza Milk')).toHaveLength(1);
    expect(screen.getByText('Sugar')).toBeTruthy();
    expect(screen.queryByText('Atta')).toBeNull();

    fireEvent.press(screen.getByText('Taaza Milk'));
    expect(await screen.findByText('Found Taaza Milk')).toBeTruthy();
    // Pressing a pill also fills the field, so the shopper can edit the term from there.
    expect(screen.getByDisplayValue('Taaza Milk')).toBeTruthy();
  });

  test('offers show their texts; without banners the block says so', async () => {
    // The price is a number and the `mrp` a string; both must come out with the currency sign. The
    // title is expected in capitals.
    store.on(
      'GET /banners',
      ok([{ title: 'Mega sale', subtitle: 'Fresh fruits', price: 99, mrp: '149', imageUrl: '' }]),
    );
    await openSearch();
    expect(await screen.findByText('MEGA SALE')).toBeTruthy();
    expect(screen.getByText('Fresh fruits')).toBeTruthy();
    expect(screen.getByText('₹99')).toBeTruthy();
    expect(screen.getByText('₹149')).toBeTruthy();
    expect(screen.queryByText('No offers available right now')).toBeNull();

    screen.unmount();
    // A failed banner load ends in the same text as an empty list, without an error view.
    store.on('GET /banners', { status: 500, body: { message: 'no' } });
    await openSearch();
    expect(await screen.findByText('No offers available right now')).toBeTruthy();
  });

  test('an offer picture is shown, and left out of its card when it fails to load', async () => {
    store.on('GET /banners', ok([{ title: 'Deal', imageUrl: 'https://img.example/offer.png' }]));
    await openSearch();
    const card = await screen.findByTestId('offer-card');
    const picture = within(card).UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://img.example/offer.png' });

    // Fired by hand, since the picture is not really fetched here.
    fireEvent(picture, 'error', { error: 'HTTP 404' });
    expect(within(card).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // No failure mark either: the card simply has no picture.
    expect(within(card).queryByTestId('cached-image-failed')).toBeNull();
    expect(within(card).getByText('DEAL')).toBeTruthy();
  });

  test('no results: the query in quotes and up to eight bestsellers', async () => {
    // Ten names, so a limit of eight has something to cut: "Best 8" is shown and "Best 9" is not.
    const names = Array.from({ length: 10 }, (_, i) => `Best ${i + 1}`);
    store.on('GET /products/bestsellers', ok(names.map((name) => productJson({ name }))));
    store.on('GET /products', ok({ products: [] }));
    await openSearch();
    // The blanks around the term must be missing from the quoted text and from the stored entry.
    fireEvent.changeText(screen.getByPlaceholderText(FIELD_HINT), '  zzz ');

    expect(await screen.findByText('No products found for "zzz"')).toBeTruthy();
    expect(screen.getByText('Try a different keyword, or pick from below.')).toBeTruthy();
    expect(screen.getByText('You might also like')).toBeTruthy();
    expect(screen.getByText('Best 8')).toBeTruthy();
    expect(screen.queryByText('Best 9')).toBeNull();
    // A search that found nothing is remembered too.
    await waitFor(async () => expect(await storedRecent()).toEqual(['zzz']));
  });

  test('tapping a result opens its product page', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText(FIELD_HINT), 'oil');
    fireEvent.press(await screen.findByText('Found oil'));
    // Looks at the top of the navigator's stack, because the assertion is about the route opened
    // and not about its contents.
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.at(-1)?.name).toBe('ProductDetailPage'),
    );
  });
});

describe('cart bar', () => {
  test('follows the cart: hint, item count and subtotal with paise', async () => {
    await openSearch();
    expect(screen.queryByText('Cart')).toBeNull();

    // The expected hints follow from a free delivery limit of 499: one item leaves 499 - 225 =
    // 274, two leave 499 - 450 = 49, and three reach 675, which is past it.
    const product = makeProduct({ id: 'p1', price: 225 });
    // The cart changes from outside the page, so `act` is needed for the bar to redraw before the
    // next line reads it.
    act(() => CartManager.addItem(product));
    expect(screen.getByText('1 Item')).toBeTruthy();
    expect(screen.getByText('₹225.00')).toBeTruthy();
    expect(
      screen.getByText('Add items worth ₹274 more to get\nfree delivery', asWritten),
    ).toBeTruthy();

    act(() => CartManager.addItem(product));
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getByText('₹450.00')).toBeTruthy();
    expect(
      screen.getByText('Add items worth ₹49 more to get\nfree delivery', asWritten),
    ).toBeTruthy();

    // Sets the quantity to 3 and does not add 3 to the two already there.
    act(() => CartManager.updateQuantity('p1', 3));
    expect(screen.getByText('You qualify for FREE delivery!')).toBeTruthy();

    fireEvent.press(screen.getByText('Cart'));
    await waitFor(() => expect(navigatorKey.getRootState()?.routes.at(-1)?.name).toBe('CartPage'));
  });
});
