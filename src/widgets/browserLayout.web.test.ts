/**
 * @jest-environment jsdom
 */
import { UIManager, VirtualizedList } from 'react-native-web';

import { tuneLayoutReads } from './browserLayout.web';

// Runs before the tests, which look at `UIManager` and `VirtualizedList` as this call leaves them.
tuneLayoutReads();

/** jsdom lays nothing out: each element gets the offsets a browser would have given it. */
function placed(parent: HTMLElement, offsets: { left: number; top: number; w: number; h: number }) {
  // The parent is attached first, so the node is in the page and its offset parent can be followed
  // upwards.
  const node = document.createElement('div');
  parent.appendChild(node);
  place(node, offsets);
  return node;
}

function place(
  node: HTMLElement,
  { left, top, w, h }: { left: number; top: number; w: number; h: number },
) {
  // Configurable properties let a test place the same node twice. The offset parent is looked up
  // at each read, so it becomes null once the node is removed.
  Object.defineProperties(node, {
    offsetLeft: { configurable: true, get: () => left },
    offsetTop: { configurable: true, get: () => top },
    offsetWidth: { configurable: true, get: () => w },
    offsetHeight: { configurable: true, get: () => h },
    offsetParent: { configurable: true, get: () => node.parentElement },
  });
}

/**
 * Waits for a later task, so that deferred answers have had their chance to arrive.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test('boxes are read when asked and answered together, later, for views still shown', async () => {
  const parent = placed(document.body, { left: 0, top: 100, w: 400, h: 600 });
  const first = placed(parent, { left: 10, top: 20, w: 100, h: 50 });
  const second = placed(parent, { left: 120, top: 20, w: 100, h: 50 });
  const gone = placed(parent, { left: 0, top: 80, w: 40, h: 40 });
  const answers: number[][] = [];
  UIManager.measure(first, (...box) => answers.push(box));
  UIManager.measure(second, (...box) => answers.push(box));
  UIManager.measure(gone, (...box) => answers.push(box));
  // What the page looked like when asked is what is reported, not what it became afterwards.
  place(first, { left: 999, top: 999, w: 1, h: 1 });
  // Removed after the question but before the answer, so its callback must stay silent: only two
  // boxes are expected below.
  gone.remove();
  // No callback may run inside `measure` itself. The page position adds the parent's offsets: the
  // first view's top is 100 + 20 = 120.
  expect(answers).toEqual([]);
  await nextTask();
  // x, y within the parent; width, height; then the page position.
  expect(answers).toEqual([
    [10, 20, 100, 50, 10, 120],
    [120, 20, 100, 50, 120, 120],
  ]);
});

// Neither callback is expected to run, even a task later.
test('a view not in the page, or with no parent view, is handed to the usual reading', async () => {
  const loose = document.createElement('div');
  const answers: unknown[] = [];
  UIManager.measure(loose, () => answers.push('loose'));
  UIManager.measure(null, () => answers.push('null'));
  await nextTask();
  expect(answers).toEqual([]);
});

test('only inverted lists listen to the wheel', () => {
  // Read from the prototype after the tuning, so this is the method that lists will call.
  const setUp = VirtualizedList.prototype.setupWebWheelHandler!;
  for (const inverted of [false, true, undefined]) {
    const node = document.createElement('div');
    const listen = jest.spyOn(node, 'addEventListener');
    // A bare object with just the inverted flag and the scroll node takes the place of a mounted
    // list.
    const list = { props: { inverted }, _scrollRef: { getScrollableNode: () => node } };
    setUp.call(list as unknown as VirtualizedList);
    // Only the event names are compared; an undefined flag counts as not inverted.
    expect(listen.mock.calls.map(([kind]) => kind)).toEqual(inverted ? ['wheel'] : []);
  }
});
