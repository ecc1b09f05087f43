// Counts which components rendered in each React commit, for the render benchmarks. React's
// <Profiler> says that a commit happened and how long it took, not which components took part, so
// on each commit this walks the committed tree the way React DevTools does: a subtree whose
// children are the very fibers of the previous tree was skipped, and a component fiber that was
// visited rendered when React marked it as having performed work.
import type { ProfilerOnRenderCallback } from 'react';

/** The few fiber members the walk reads; React's internals, stable across 18 and 19. */
interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
  stateNode: unknown;
}

interface FiberRoot {
  current: Fiber;
}

const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const HOST_ROOT = 3;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
/** The flag beginWork sets on a component that ran (rather than bailed out). */
const PERFORMED_WORK = 1;
const COMPONENT_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  SIMPLE_MEMO_COMPONENT,
]);

/**
 * Components whose subtrees the counts are split by: each rendered component is charged to the
 * nearest marked ancestor (itself included), else to "other".
 */
export interface Markers {
  /** The product card component (compared with the fiber's element type). */
  card: unknown;
  /** The cart pill and bars, which are expected to redraw on every change. */
  cartViews: readonly unknown[];
}

/** What rendered in the commits of one window. */
export interface WindowCounts {
  commits: number;
  /** Every component that rendered, wherever it sits. */
  components: number;
  /** Product card renders, by product id. */
  cardsById: Map<string, number>;
  /** Renders of the cart views themselves (not their insides). */
  cartViews: number;
  /** Components rendered inside the changed product's cards (the cards included). */
  inChangedCards: number;
  /** Components rendered inside the cart views (the views included). */
  inCartViews: number;
  /** Components that rendered outside the changed product's cards and the cart views. */
  outside: number;
  /** Their names, for the report. */
  outsideNames: Map<string, number>;
  /** Every rendered component by name. */
  names: Map<string, number>;
}

function emptyCounts(): WindowCounts {
  return {
    commits: 0,
    components: 0,
    cardsById: new Map(),
    cartViews: 0,
    inChangedCards: 0,
    inCartViews: 0,
    outside: 0,
    outsideNames: new Map(),
    names: new Map(),
  };
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string } | null;
  const elementType = fiber.elementType as { displayName?: string } | null;
  return elementType?.displayName ?? type?.displayName ?? type?.name ?? `tag ${fiber.tag}`;
}

function productIdOf(fiber: Fiber): string {
  const props = fiber.memoizedProps as { product?: { id?: unknown } } | null;
  return String(props?.product?.id ?? '?');
}

/** The React root above a rendered element, from a test instance's private fiber. */
export function fiberRootOf(instance: unknown): FiberRoot {
  let fiber = (instance as { _fiber?: Fiber })._fiber ?? null;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  if (!fiber) throw new Error('no React root above the rendered element');
  return fiber.stateNode as FiberRoot;
}

export class RenderCounter {
  private root: FiberRoot | null = null;
  private window: WindowCounts | null = null;
  private changedId = '';
  /** Off while timing: the walk itself costs more than some of the commits it looks at. */
  walk = true;

  constructor(private readonly markers: Markers) {}

  /** The Profiler callback; commits outside a window are not counted. */
  readonly onRender: ProfilerOnRenderCallback = () => {
    const counts = this.window;
    if (!counts) return;
    counts.commits += 1;
    // The Profiler reports during the commit, after React has made the new tree current.
    if (this.walk && this.root) this.visit(this.root.current, 'other', counts);
  };

  attach(root: FiberRoot): void {
    this.root = root;
  }

  /** Counts what the given work renders; `changedId` is the product whose line it changes. */
  measure(changedId: string, work: () => void): WindowCounts {
    this.window = emptyCounts();
    this.changedId = changedId;
    try {
      work();
      return this.window;
    } finally {
      this.window = null;
    }
  }

  /** Product cards currently mounted, by product id. */
  mountedCards(): Map<string, number> {
    const found = new Map<string, number>();
    const stack: Fiber[] = this.root ? [this.root.current] : [];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      if (fiber.elementType === this.markers.card && fiber.tag === SIMPLE_MEMO_COMPONENT) {
        const id = productIdOf(fiber);
        found.set(id, (found.get(id) ?? 0) + 1);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return found;
  }

  private visit(start: Fiber, startOwner: string, counts: WindowCounts): void {
    // A card counts as redrawn when anything inside it (the card itself or its cart control)
    // rendered; each card instance counts once per commit.
    const redrawnCards = new Set<Fiber>();
    const stack: [Fiber, string, Fiber | null][] = [[start, startOwner, null]];
    while (stack.length > 0) {
      const [fiber, inherited, inheritedCard] = stack.pop() as [Fiber, string, Fiber | null];
      let owner = inherited;
      let card = inheritedCard;
      const isCard = fiber.elementType === this.markers.card;
      const isCartView = this.markers.cartViews.includes(fiber.elementType);
      if (isCard) {
        owner = `card:${productIdOf(fiber)}`;
        card = fiber;
      } else if (isCartView) owner = 'cartView';
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
        counts.components += 1;
        const name = nameOf(fiber);
        counts.names.set(name, (counts.names.get(name) ?? 0) + 1);
        if (card && owner.startsWith('card:')) redrawnCards.add(card);
        if (isCartView) counts.cartViews += 1;
        if (owner === 'cartView') counts.inCartViews += 1;
        else if (owner === `card:${this.changedId}`) counts.inChangedCards += 1;
        else if (!owner.startsWith('card:')) {
          counts.outside += 1;
          counts.outsideNames.set(name, (counts.outsideNames.get(name) ?? 0) + 1);
        }
      }
      // Children that are the previous tree's own fibers were not visited in this render.
      const skipped = fiber.alternate !== null && fiber.child === fiber.alternate.child;
      if (!skipped) {
        for (let child = fiber.child; child; child = child.sibling)
          stack.push([child, owner, card]);
      }
    }
    for (const card of redrawnCards) {
      const id = productIdOf(card);
      counts.cardsById.set(id, (counts.cardsById.get(id) ?? 0) + 1);
    }
  }
}
