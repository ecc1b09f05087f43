/*
 * Drives the filter sheet the way a page does: a small harness owns the sheet's host, a button
 * opens it, and the promise's result is recorded for the test to read. The cases cover which tabs
 * and rows a product list yields, the counts beside them, and what Apply and the other ways of
 * closing hand back. The expected numbers come from one shared catalogue of five products, so a
 * change there shifts counts in several tests. One case renders the sheet without the host, to
 * change its props while it is open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Product } from '@/models/product';
import { ProductFilter, type ProductFilterFields, ProductSort } from '@/models/productFilter';
import { showFilterBottomSheet, useFilterSheetHost } from '@/screens/CategoryFilterPage';
import { FilterSheet } from '@/screens/categoryFilter/FilterSheet';
import { dragThrough, longDrag } from '@/testing/dragGesture';

/**
 * Shared by the whole module, so products built here get distinct ids.
 */
let nextId = 1;
/**
 * The id is taken and incremented before the name is built, so the first product has id 1 and the
 * name P2. Given fields are spread last and win over both.
 */
function product(fields: Record<string, string | number | boolean | null>): Product {
  return Product.fromJson({ id: nextId++, name: `P${nextId}`, ...fields });
}

/**
 * Picked for the edges: prices 50 and 1000 sit on bucket bounds, "Tata " differs from "Tata" by a
 * trailing blank, one brand is blanks only, and one product is out of stock. 99 against 100 is a
 * discount of 1 %, too small for the lowest discount row.
 */
const catalogue = [
  product({ brand: 'Tata', price: 28, mrp: 40 }), // 30 %
  product({ brand: 'Tata ', price: 150, mrp: 300 }), // 50 %
  product({ brand: 'Amul', price: 50, mrp: 50 }),
  product({ brand: 'Amul', price: 99, mrp: 100, inStock: false }),
  product({ brand: '  ', price: 1000 }),
];

/**
 * The two nulls differ: a null outcome means the sheet has not completed yet, while a null result
 * inside the object means it was closed without Apply.
 */
type Outcome = { result: ProductFilter | null } | null;

/** A page with a filter button that opens the sheet and records what it completed with. */
function Harness({
  filter,
  products,
  onOutcome,
}: {
  filter: ProductFilterFields;
  products: readonly Product[];
  onOutcome: (outcome: Outcome) => void;
}) {
  const host = useFilterSheetHost();
  return (
    <>
      <Pressable
        onPress={async () => {
          // The await lasts as long as the sheet is open, so the outcome is recorded only after it
          // closes.
          onOutcome({ result: await showFilterBottomSheet(host, filter, products) });
        }}
      >
        <Text>Open filters</Text>
      </Pressable>
      {host.element}
    </>
  );
}

async function openSheet(filter: ProductFilterFields, products: readonly Product[] = catalogue) {
  let outcome: Outcome = null;
  render(<Harness filter={filter} products={products} onOutcome={(o) => (outcome = o)} />);
  fireEvent.press(screen.getByText('Open filters'));
  await screen.findByText('Filters');
  await sheetRisen();
  // Returned as a getter because the outcome is still null at this point and is assigned later,
  // when the sheet completes.
  return { outcome: () => outcome };
}

/** Lets the sheet finish rising, so that its frames do not land outside act. */
async function sheetRisen() {
  // A translateY of 0 is the sheet's resting position, polled until the animation gets there.
  await waitFor(() =>
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] }),
  );
}

/**
 * The async act also lets promise callbacks run, so a test can read the outcome right after
 * pressing Apply.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

type Role = 'tab' | 'checkbox' | 'radio' | 'button';

/** The element of that role whose label is exactly `name` (blanks count: "Tata " is not "Tata"). */
function byRole(role: Role, name: string) {
  // Comparing the raw prop avoids any trimming by a text matcher. The count check then fails on a
  // duplicate label as well as on a missing one.
  const found = screen.getAllByRole(role).filter((el) => el.props.accessibilityLabel === name);
  if (found.length !== 1) throw new Error(`${found.length} ${role}s labelled "${name}"`);
  return found[0];
}

async function tap(role: Role, name: string) {
  await act(async () => {
    fireEvent.press(byRole(role, name));
  });
}

/**
 * Labels come in rendered order, so comparing the array checks sorting too. With no element of the
 * role, getAllByRole throws instead of giving an empty list.
 */
const labels = (role: Role) =>
  screen.getAllByRole(role).map((row) => row.props.accessibilityLabel as string);
const tabNames = () => labels('tab');

describe('filter sheet', () => {
  test('tabs follow what the list holds; an empty list offers Sort and Availability only', async () => {
    await openSheet(ProductFilter.empty);
    expect(tabNames()).toEqual(['Sort', 'Price', 'Brand', 'Discount', 'Availability']);
    expect(screen.getByRole('radio', { name: 'Relevance' })).toBeChecked();
    screen.unmount();

    await openSheet(ProductFilter.empty, []);
    expect(tabNames()).toEqual(['Sort', 'Availability']);
    await tap('tab', 'Availability');
    // The row's text goes on with its count, hence the inexact match on the label part.
    expect(screen.getByText('In stock only', { exact: false })).toHaveTextContent(
      'In stock only  (0)',
    );
  });

  test('price and discount rows list populated buckets with counts, ₹50 and ₹1000 on their upper side', async () => {
    await openSheet(ProductFilter.empty);
    await tap('tab', 'Price');
    const rows = labels('checkbox');
    // 28 is under 50, both 50 and 99 fall in ₹50 – ₹100, 150 in ₹100 – ₹200 and 1000 in the top
    // bucket. Nothing lies between ₹200 and ₹1000, so those ranges get no row.
    expect(rows).toEqual(['Under ₹50', '₹50 – ₹100', '₹100 – ₹200', 'Above ₹1000']);
    expect(screen.getByRole('checkbox', { name: '₹50 – ₹100' })).toHaveTextContent(
      '₹50 – ₹100  (2)',
    );
    expect(screen.getByRole('checkbox', { name: 'Above ₹1000' })).toHaveTextContent(
      'Above ₹1000  (1)',
    );
    await tap('tab', 'Discount');
    expect(labels('checkbox')).toEqual([
      '10% or more',
      '20% or more',
      '30% or more',
      '40% or more',
      '50% or more',
    ]);
    // Discount rows are cumulative: the 30 % and the 50 % product both count here, but only the 50
    // % one counts under "40% or more".
    expect(screen.getByRole('checkbox', { name: '30% or more' })).toHaveTextContent(
      '30% or more  (2)',
    );
    expect(screen.getByRole('checkbox', { name: '40% or more' })).toHaveTextContent(
      '40% or more  (1)',
    );
    await tap('tab', 'Availability');
    // Four of the five: products built without an inStock field count as in stock.
    expect(screen.getByRole('checkbox', { name: 'In stock only' })).toHaveTextContent(
      'In stock only  (4)',
    );
  });

  test('a selected bucket that no product falls in stays selected, counted and applied until Clear All', async () => {
    const current = new ProductFilter({
      ...ProductFilter.empty,
      discountBuckets: new Set([4]),
      priceBuckets: new Set([4]), // ₹500 – ₹1000: nothing in the list
    });
    const sheet = await openSheet(current);
    expect(screen.getByText('2 active')).toBeTruthy();
    await tap('tab', 'Price');
    // The bucket has no row to untick, yet the tab's badge still counts it, so the shopper can see
    // that it is in force.
    expect(screen.queryByRole('checkbox', { name: '₹500 – ₹1000' })).toBeNull();
    const priceTab = screen.getByRole('tab', { name: 'Price' });
    expect(within(priceTab).getByText('1')).toBeTruthy();

    // Clear All resets the working filter but leaves the sheet open, so the outcome is still null
    // afterwards.
    await press('Clear All');
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.queryByText(/ active$/)).toBeNull();
    expect(within(priceTab).queryByText('1')).toBeNull();
    expect(sheet.outcome()).toBeNull();

    await tap('checkbox', 'Under ₹50');
    await press('Apply');
    const result = sheet.outcome()?.result;
    // Index 0 is "Under ₹50". Finding it alone proves that the rowless bucket 4 was really
    // dropped.
    expect(result && [...result.priceBuckets]).toEqual([0]);
    expect(result?.discountBuckets.size).toBe(0);
    expect(screen.queryByText('Filters')).toBeNull();
  });

  test('Apply hands out the working filter, also unchanged', async () => {
    const sheet = await openSheet(ProductFilter.empty);
    await press('Apply');
    // An unchanged Apply gives an empty filter and not null, which keeps it distinct from
    // cancelling.
    expect(sheet.outcome()?.result?.isEmpty).toBe(true);
    screen.unmount();

    const next = await openSheet(ProductFilter.empty);
    await tap('radio', 'Name (A → Z)');
    expect(screen.getByRole('radio', { name: 'Name (A → Z)' })).toBeChecked();
    // A sort other than the default counts as one active choice; with "In stock only" that makes
    // the 2 active below.
    expect(within(screen.getByRole('tab', { name: 'Sort' })).getByText('1')).toBeTruthy();
    await tap('tab', 'Availability');
    await tap('checkbox', 'In stock only');
    expect(screen.getByText('2 active')).toBeTruthy();
    await press('Apply');
    const result = next.outcome()?.result;
    expect(result?.sort).toBe(ProductSort.name);
    expect(result?.inStockOnly).toBe(true);
  });

  test.each<[string, () => Promise<void>]>([
    ['the close button', () => tap('button', 'Close')],
    ['a tap outside', () => tap('button', 'Dismiss')],
    ['dragging the handle down', () => dragThrough(screen.getByTestId('sheet-handle'), longDrag)],
  ])('%s returns nothing and leaves the caller’s filter as it was', async (_, close) => {
    const current = new ProductFilter({ ...ProductFilter.empty, brands: new Set(['Amul']) });
    const sheet = await openSheet(current);
    await tap('tab', 'Brand');
    await tap('checkbox', 'Tata');
    await tap('checkbox', 'Amul');
    await close();
    await waitFor(() => expect(screen.queryByText('Filters')).toBeNull());
    expect(sheet.outcome()).toEqual({ result: null });
    // In the sheet the selection had become Tata alone. The caller's set still holding Amul shows
    // that the sheet edits a copy.
    expect([...current.brands]).toEqual(['Amul']);
  });

  test('counts, brands and tabs are taken once, from the list the sheet opened with', async () => {
    const onDone = jest.fn();
    const sheet = (products: readonly Product[]) => (
      <FilterSheet filter={ProductFilter.empty} products={products} onDone={onDone} />
    );
    render(sheet(catalogue.slice(0, 2)));
    await sheetRisen();
    await tap('tab', 'Brand');
    expect(labels('checkbox')).toEqual(['Tata', 'Tata ']);
    // The same mounted sheet now gets five products instead of two, yet Amul gains no row and the
    // stock count stays at 2 instead of 4.
    screen.rerender(sheet(catalogue));
    expect(labels('checkbox')).toEqual(['Tata', 'Tata ']);
    await tap('tab', 'Availability');
    expect(screen.getByRole('checkbox', { name: 'In stock only' })).toHaveTextContent(
      'In stock only  (2)',
    );
  });

  test('brands: blanks kept apart, blank-only skipped, searched in lower case; the search survives tab switches', async () => {
    const sheet = await openSheet(ProductFilter.empty);
    expect(screen.queryByPlaceholderText('Search brands…')).toBeNull();
    await tap('tab', 'Brand');
    const brands = () => labels('checkbox');
    // Five products make three rows, in alphabetical order, and the blank-only brand has none.
    expect(brands()).toEqual(['Amul', 'Tata', 'Tata ']);
    expect(screen.getByRole('checkbox', { name: 'Amul' })).toHaveTextContent('Amul  (2)');

    // Neither brand contains " ta" with its leading blank, so a match needs the query trimmed as
    // well as lower-cased. The field itself keeps the text as typed, which is checked after the
    // tab switch.
    fireEvent.changeText(screen.getByPlaceholderText('Search brands…'), ' TA');
    expect(brands()).toEqual(['Tata', 'Tata ']);
    await tap('checkbox', 'Tata ');
    await tap('tab', 'Sort');
    expect(screen.queryByPlaceholderText('Search brands…')).toBeNull();
    await tap('tab', 'Brand');
    expect(screen.getByPlaceholderText('Search brands…').props.value).toBe(' TA');
    expect(byRole('checkbox', 'Tata ')).toBeChecked();
    expect(byRole('checkbox', 'Tata')).not.toBeChecked();

    fireEvent.changeText(screen.getByPlaceholderText('Search brands…'), 'zzz');
    expect(screen.getByText('No brand matches your search.')).toBeTruthy();
    await tap('button', 'Clear search');
    expect(brands()).toEqual(['Amul', 'Tata', 'Tata ']);

    // "Tata " was ticked before the search hid it, and it is still in the result: searching
    // changes the visible rows, not the selection.
    await press('Apply');
    expect([...(sheet.outcome()?.result?.brands ?? [])]).toEqual(['Tata ']);
  });
});
