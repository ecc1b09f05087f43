import { UIManager, VirtualizedList, type MeasureCallback } from 'react-native-web';

interface Box {
  width: number;
  height: number;
  top: number;
  left: number;
}

interface Spot {
  left: number;
  top: number;
}

/**
 * Page positions already read in this pass. A resize observer reports many views at once, with
 * the page unchanged in between, and most of them share their ancestors: each ancestor is read
 * once. Emptied as soon as the code running now has finished.
 */
let spots: Map<Element, Spot> | null = null;

/** Where an element stands on the page, read as react-native-web reads it (offsets, no transforms). */
function spotOf(element: HTMLElement): Spot {
  if (spots === null) {
    spots = new Map();
    queueMicrotask(() => (spots = null));
  }
  const known = spots.get(element);
  if (known) return known;
  let left = element.offsetLeft;
  let top = element.offsetTop;
  const parent = element.offsetParent;
  if (parent instanceof HTMLElement) {
    const above = spotOf(parent);
    left += above.left + parent.clientLeft - parent.scrollLeft;
    top += above.top + parent.clientTop - parent.scrollTop;
  }
  const spot = { left, top };
  spots.set(element, spot);
  return spot;
}

function boxOf(element: HTMLElement): Box {
  const { left, top } = spotOf(element);
  return {
    width: element.offsetWidth,
    height: element.offsetHeight,
    top: top - window.scrollY,
    left: left - window.scrollX,
  };
}

let waiting: (() => void)[] = [];

/** Reports given in one task: the layout handlers' state changes make one redraw, not one each. */
function reportSoon(report: () => void) {
  waiting.push(report);
  if (waiting.length > 1) return;
  setTimeout(() => {
    const now = waiting;
    waiting = [];
    for (const each of now) each();
  }, 0);
}

/**
 * A view's box relative to its parent. react-native-web reads it in a timer task of its own per
 * view; by then the page has usually changed again, so every read made the browser lay the whole
 * page out once more (a feed of cards did so dozens of times per frame). The box is read here at
 * once instead: `onLayout` asks from the browser's resize observer, right after layout, when
 * reading costs nothing. The answer still comes later, as before, and only for a view still shown.
 */
function measure(node: HTMLElement | null, callback: MeasureCallback) {
  const parent = node?.parentNode;
  if (!(node instanceof HTMLElement) || !(parent instanceof HTMLElement)) {
    // Not a view inside a view (nothing, or drawn inside a vector drawing): as before.
    original(node, callback);
    return;
  }
  if (!node.isConnected) return;
  const box = boxOf(node);
  const outer = boxOf(parent);
  reportSoon(() => {
    if (!node.isConnected || !parent.isConnected) return;
    callback(box.left - outer.left, box.top - outer.top, box.width, box.height, box.left, box.top);
  });
}

const original = UIManager.measure.bind(UIManager);
let tuned = false;

/**
 * Layout reads without extra layout passes, and lists that leave the wheel to the browser: every
 * react-native-web list listens to the wheel for inverted lists' sake, and its listener reads the
 * scroll sizes of whatever the wheel is over on each event, laying the page out each time. Lists
 * here are never inverted; one that is keeps the listener.
 */
export function tuneLayoutReads(): void {
  if (tuned) return;
  tuned = true;
  UIManager.measure = measure;
  const proto = VirtualizedList.prototype;
  const wheel = proto.setupWebWheelHandler;
  if (wheel === undefined) return;
  proto.setupWebWheelHandler = function setupWheelWhenInverted(this: VirtualizedList) {
    if (this.props.inverted) wheel.call(this);
  };
}
