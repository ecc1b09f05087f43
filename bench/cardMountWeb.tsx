// Mount cost of product cards in the browser's renderer: 50 cards (a third with one picture, the
// rest with three; half with the discount tag) and the cart pill rendered by react-native-web into
// jsdom, then the first "Add". Prints the time per card and the DOM nodes per card; the node count
// is exact and is the target, since the time depends on the machine (and jsdom is not a browser).
import { act, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CartManager } from '@/models/cartItem';
import { Product } from '@/models/product';
import { productJson } from '@/testing/productFixtures';
import { CartViewPill } from '@/widgets/CartViewPill';
import { ProductCard } from '@/widgets/ProductCard';

// Icon fonts count as loaded, as in the app's jest setup.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CARDS = 50;
const ROUNDS = 12;
/** The first rounds warm the module and style caches and are not counted. */
const WARM_UP = 2;
/** DOM nodes per card, pill included; fails above. */
const NODES_PER_CARD = Number(process.env.BENCH_CARD_NODES ?? 20);
const INSETS = { top: 0, left: 0, right: 0, bottom: 0 };
const noop = () => undefined;

const products = Array.from({ length: CARDS }, (_, i) => {
  const id = 1000 + i;
  const pictures = i % 3 === 0 ? 1 : 3;
  return Product.fromJson(
    productJson({
      id,
      mrp: i % 2 === 0 ? 100 : 80,
      images: Array.from({ length: pictures }, (_, n) => `https://img.test/${id}-${n + 1}.svg`),
    }),
  );
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

test('product cards mount in the browser renderer', () => {
  const mounts: number[] = [];
  const rendered: number[] = [];
  const adds: number[] = [];
  let nodes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    CartManager._resetForTests();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let renderMs = 0;
    const started = process.hrtime.bigint();
    act(() =>
      root.render(
        <Profiler id="cards" onRender={(_id, _phase, actual) => (renderMs += actual)}>
          <View>
            {products.map((product) => (
              <ProductCard key={product.id} product={product} onTap={noop} width={168} />
            ))}
            <SafeAreaInsetsContext.Provider value={INSETS}>
              <CartViewPill onTap={noop} />
            </SafeAreaInsetsContext.Provider>
          </View>
        </Profiler>,
      ),
    );
    mounts.push(elapsedMs(started));
    rendered.push(renderMs);
    nodes = host.querySelectorAll('*').length;
    const tapped = process.hrtime.bigint();
    act(() => CartManager.addItem(products[round % CARDS]));
    adds.push(elapsedMs(tapped));
    act(() => root.unmount());
    host.remove();
  }
  const counted = (values: number[]) => median(values.slice(WARM_UP));
  const perCard = nodes / CARDS;
  console.log(
    [
      `Product card mount (react-native-web in jsdom, ${CARDS} cards of width 168 and the pill, median of ${ROUNDS - WARM_UP})`,
      `| mount ms/card | React render ms/card | DOM nodes/card | first Add ms |`,
      `|---------------|----------------------|----------------|--------------|`,
      `| ${(counted(mounts) / CARDS).toFixed(2).padStart(13)} | ${(counted(rendered) / CARDS).toFixed(2).padStart(20)} | ${perCard.toFixed(1).padStart(14)} | ${counted(adds).toFixed(1).padStart(12)} |`,
      `Target: at most ${NODES_PER_CARD} DOM nodes per card.`,
    ].join('\n'),
  );
  expect(perCard).toBeLessThanOrEqual(NODES_PER_CARD);
});
