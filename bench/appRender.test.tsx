// Render cost of cart changes: a grid of product cards with the cart pill, and the real listing
// and search screens over 50 products from the loopback fake store. Each change touches one
// product's line; the target is that only that product's cards and the cart pill or bar redraw.
// Counts are exact and fail the run; the time per change is printed against a frame budget and
// fails only when it is far over (BENCH_RENDER_FAIL_MS).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from '@/main';
import { CartManager, useCartChanges } from '@/models/cartItem';
import { Product } from '@/models/product';
import { SearchCartBar } from '@/screens/search/SearchCartBar';
import { ApiClient } from '@/services/apiClient';
import { ok, startFakeStore, type FakeStore } from '@/testing/fakeStore';
import { productJson } from '@/testing/productFixtures';
import type { StackEntry } from '@/testing/renderApp';
import type { JsonObject } from '@/utils/json';
import { CartViewPill } from '@/widgets/CartViewPill';
import { ProductCard } from '@/widgets/ProductCard';

import { fiberRootOf, RenderCounter, type WindowCounts } from './renderCounter';

const PRODUCTS = 50;
const CHANGES = 200;
/** One frame at 60 Hz: the budget a cart change is held to on screen. */
const BUDGET_MS = 16;
/** Mean time per change that fails the run; timings vary by machine, so only a gross miss. */
const FAIL_MS = Number(process.env.BENCH_RENDER_FAIL_MS ?? 4 * BUDGET_MS);

const markers = { card: ProductCard, cartViews: [CartViewPill, SearchCartBar] };
const noop = () => undefined;

const catalogue: JsonObject[] = Array.from({ length: PRODUCTS }, (_, i) =>
  productJson({
    id: i + 1,
    name: `Bench product ${i + 1}`,
    // Half the cards carry the discount tag.
    mrp: i % 2 === 0 ? 100 : 80,
    categoryId: 1,
  }),
);
const products = catalogue.map((json) => Product.fromJson(json));

interface Step {
  productId: string;
  run: () => void;
}

/**
 * 200 changes over the 50 products, one line each: add (new line), add again, set to 5, set to 0
 * (removed).
 */
const allSteps: Step[] = Array.from({ length: CHANGES }, (_, k) => {
  const product = products[k % PRODUCTS];
  const round = Math.floor(k / PRODUCTS) % 4;
  const run = [
    () => CartManager.addItem(product),
    () => CartManager.addItem(product),
    () => CartManager.updateQuantity(product.id, 5),
    () => CartManager.updateQuantity(product.id, 0),
  ][round];
  return { productId: product.id, run };
});

/** The control redraws the whole grid per change; a few changes show it. */
const controlSteps = allSteps.slice(0, 20);

interface Row {
  name: string;
  control: boolean;
  steps: Step[];
  cardsMounted: number;
  samples: WindowCounts[];
  otherCards: number;
  outsideNames: Map<string, number>;
  times: number[];
}

const rows: Row[] = [];

/**
 * Renders the tree under a Profiler, waits until it is ready, then runs the changes twice: once
 * counting what each one renders, once timing them without the counting walk.
 */
async function measureScenario(
  name: string,
  tree: ReactElement,
  ready: () => Promise<void>,
  { control = false, steps = allSteps }: { control?: boolean; steps?: Step[] } = {},
): Promise<Row> {
  CartManager._resetForTests();
  const counter = new RenderCounter(markers);
  const view = render(
    <Profiler id={name} onRender={counter.onRender}>
      {tree}
    </Profiler>,
  );
  await ready();
  counter.attach(fiberRootOf(view.UNSAFE_root));
  const mounted = counter.mountedCards();

  const samples = steps.map((step) =>
    counter.measure(step.productId, () => {
      act(() => step.run());
    }),
  );

  counter.walk = false;
  act(() => CartManager._resetForTests());
  const times = steps.map((step) => {
    // Not performance.now: the React Native jest setup replaces it with a whole-ms Date.now.
    const started = process.hrtime.bigint();
    counter.measure(step.productId, () => {
      act(() => step.run());
    });
    return Number(process.hrtime.bigint() - started) / 1e6;
  });
  view.unmount();

  const outsideNames = new Map<string, number>();
  let otherCards = 0;
  samples.forEach((sample, k) => {
    for (const [id, renders] of sample.cardsById) {
      if (id !== steps[k].productId) otherCards += renders;
    }
    for (const [component, renders] of sample.outsideNames) {
      outsideNames.set(component, (outsideNames.get(component) ?? 0) + renders);
    }
  });
  const row: Row = {
    name,
    control,
    steps,
    cardsMounted: [...mounted.values()].reduce((a, b) => a + b, 0),
    samples,
    otherCards,
    outsideNames,
    times,
  };
  rows.push(row);

  // Every change redraws exactly the mounted cards of its product: the counter sees the renders
  // it must see, and a card of another product never redraws.
  const expectedCards = steps.map((step) => mounted.get(step.productId) ?? 0);
  const cardRenders = samples.map((sample, k) => sample.cardsById.get(steps[k].productId) ?? 0);
  expect(cardRenders).toEqual(expectedCards);
  return row;
}

/** Checks the targets of a row that is not the control. */
function expectTargets(row: Row) {
  expect({ otherCards: row.otherCards, outside: Object.fromEntries(row.outsideNames) }).toEqual({
    otherCards: 0,
    outside: {},
  });
  expect(mean(row.times)).toBeLessThan(FAIL_MS);
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function max(values: number[]): number {
  return values.reduce((a, b) => Math.max(a, b), 0);
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function CardGrid({ cells }: { cells: ReactElement[] }) {
  return (
    <View style={styles.page}>
      <View style={styles.grid}>{cells}</View>
      <CartViewPill onTap={noop} />
    </View>
  );
}

/** A careless host for the control row: it follows every cart change and hands a new onTap. */
function EveryChangeCell({ product }: { product: Product }) {
  useCartChanges();
  return <ProductCard product={product} onTap={() => noop()} />;
}

function appTree(stack: StackEntry[]): ReactElement {
  const initialState = { index: stack.length - 1, routes: stack.map((entry) => ({ ...entry })) };
  return <AppFrame initialState={initialState} />;
}

describe('cart change renders', () => {
  let store: FakeStore;

  beforeAll(async () => {
    store = await startFakeStore({
      'GET /categories': ok([{ id: 1, name: 'Pantry', imageUrl: '', subcategories: [] }]),
      'GET /banners': ok([]),
      'GET /products/bestsellers': ok([]),
      'GET /products': ok({ products: catalogue, total: PRODUCTS }),
    });
    ApiClient._resetForTests(store.baseUrl);
    ApiClient.token = null;
  });

  afterAll(async () => {
    await store.close();
    printTable();
  });

  test('a 50-card grid with the cart pill', async () => {
    const cells = products.map((product) => (
      <View key={product.id} style={styles.cell}>
        <ProductCard product={product} onTap={noop} />
      </View>
    ));
    const row = await measureScenario('card grid + pill', <CardGrid cells={cells} />, () =>
      pause(20),
    );
    expect(row.cardsMounted).toBe(PRODUCTS);
    expectTargets(row);
  });

  test('control: the same grid under hosts that follow every change', async () => {
    const cells = products.map((product) => (
      <View key={product.id} style={styles.cell}>
        <EveryChangeCell product={product} />
      </View>
    ));
    const row = await measureScenario(
      'control: every cell subscribed',
      <CardGrid cells={cells} />,
      () => pause(20),
      { control: true, steps: controlSteps },
    );
    // The counter must catch a host that redraws the whole grid.
    expect(row.otherCards).toBe(controlSteps.length * (PRODUCTS - 1));
  });

  test('the shop listing grid', async () => {
    const row = await measureScenario(
      'ShopListingPage grid + pill',
      appTree([{ name: 'ShopListingPage', params: { categoryName: 'Pantry' } }]),
      async () => {
        await screen.findByText('Bench product 1');
        await pause(50);
      },
    );
    // Virtualised: fewer cards mounted than products.
    expect(row.cardsMounted).toBeGreaterThan(0);
    expect(row.cardsMounted).toBeLessThan(PRODUCTS);
    expectTargets(row);
  });

  test('the search results grid', async () => {
    const row = await measureScenario(
      'SearchPage results + cart bar',
      appTree([{ name: 'SearchPage' }]),
      async () => {
        await screen.findByText('Trending Searches');
        fireEvent.changeText(
          screen.getByPlaceholderText('Search for rice, atta, dal and more'),
          'bench',
        );
        await screen.findByText('Bench product 1', {}, { timeout: 5000 });
        await waitFor(() => expect(store.requestsTo('GET /products').length).toBeGreaterThan(0));
        await pause(50);
      },
    );
    expect(row.cardsMounted).toBeGreaterThan(0);
    expect(row.cardsMounted).toBeLessThan(PRODUCTS);
    expectTargets(row);
  });
});

function printTable() {
  const header = [
    'scenario',
    'cards mounted',
    'changes',
    'commits/chg max',
    'components/chg mean',
    'components/chg max',
    'changed-product cards/chg max',
    'other cards (all chg)',
    'outside card+pill (all chg)',
    'pill/bar renders/chg max',
    'in changed card/chg max',
    'in pill/bar/chg max',
    'ms/chg mean',
    'ms/chg p95',
    'ms/chg max',
    'ms total',
  ];
  const lines = rows.map((row) => {
    const components = row.samples.map((s) => s.components);
    const outside = [...row.outsideNames.values()].reduce((a, b) => a + b, 0);
    const changedCards = row.samples.map((s, k) => s.cardsById.get(row.steps[k].productId) ?? 0);
    return [
      row.control ? `${row.name} (not a target)` : row.name,
      String(row.cardsMounted),
      String(row.samples.length),
      String(max(row.samples.map((s) => s.commits))),
      mean(components).toFixed(1),
      String(max(components)),
      String(max(changedCards)),
      String(row.otherCards),
      String(outside),
      String(max(row.samples.map((s) => s.cartViews))),
      String(max(row.samples.map((s) => s.inChangedCards))),
      String(max(row.samples.map((s) => s.inCartViews))),
      mean(row.times).toFixed(2),
      percentile(row.times, 95).toFixed(2),
      // With the change it came from, to tell a one-off (first mount of a view) from a trend.
      `${max(row.times).toFixed(2)} (#${row.times.indexOf(max(row.times)) + 1})`,
      row.times.reduce((a, b) => a + b, 0).toFixed(0),
    ];
  });
  const table = [header, ...lines];
  const widths = header.map((_, c) => Math.max(...table.map((line) => line[c].length)));
  const format = (line: string[]) =>
    `| ${line.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ')} |`;
  const out = [
    '',
    'Cart change renders (one product line per change; React Profiler + committed-tree walk)',
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
    `Target: only the changed product's cards and the pill/bar redraw (other cards 0, outside 0).`,
    `Time budget ${BUDGET_MS} ms mean per change (printed); the run fails above ${FAIL_MS} ms.`,
  ];
  // What one quantity step (product 1 from 1 to 2) redraws, by component.
  const bump = rows[0]?.samples[PRODUCTS];
  if (bump) {
    const names = [...bump.names].sort((x, y) => y[1] - x[1]);
    out.push(
      `${rows[0].name}, one quantity step renders ${bump.components}: ` +
        names.map(([n, c]) => `${n} x${c}`).join(', '),
    );
  }
  for (const row of rows) {
    if (row.outsideNames.size === 0 || row.control) continue;
    const names = [...row.outsideNames].sort((a, b) => b[1] - a[1]).slice(0, 8);
    out.push(`  ${row.name}, outside renders: ${names.map(([n, c]) => `${n} x${c}`).join(', ')}`);
  }
  process.stdout.write(`${out.join('\n')}\n\n`);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 4 },
});
