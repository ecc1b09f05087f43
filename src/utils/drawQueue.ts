import { createContext, useContext, useLayoutEffect, useState } from 'react';

// Heavy pieces of a long list (the feed's rows and their product cards) mount as light
// placeholders and are drawn a few per task, top of the screen first. Each task draws what fits in
// about `BUDGET_MS` (judged by how long the last pieces took to draw), so a frame or a tap gets in
// between and no single task holds the page while a whole feed is drawn. (A React transition would
// be cut short and started over by every picture that finishes loading.)

const BUDGET_MS = 12;
/** At most this many pieces in one task, however cheap they have been. */
const MOST_PER_TASK = 6;

interface Waiting {
  order: number;
  /** Mount order, for pieces of the same order. */
  seq: number;
  draw: () => void;
}

const waiting = new Set<Waiting>();
let timer: ReturnType<typeof setTimeout> | null = null;
let mounted = 0;
/** How long one piece has taken to draw, lately (ms). */
let costPerPiece = BUDGET_MS;
/** The task that drew pieces last: when it began and how many it drew, until they show. */
let lastTask: { startedAt: number; count: number } | null = null;

function firstWaiting(): Waiting | null {
  let first: Waiting | null = null;
  for (const item of waiting) {
    if (!first || item.order < first.order || (item.order === first.order && item.seq < first.seq))
      first = item;
  }
  return first;
}

function drawSome() {
  timer = null;
  const count = Math.max(1, Math.min(MOST_PER_TASK, Math.floor(BUDGET_MS / costPerPiece)));
  let drawn = 0;
  for (; drawn < count; drawn++) {
    const next = firstWaiting();
    if (!next) break;
    waiting.delete(next);
    next.draw();
  }
  if (drawn > 0) lastTask = { startedAt: performance.now(), count: drawn };
  if (waiting.size > 0) schedule();
}

function schedule() {
  if (timer === null) timer = setTimeout(drawSome, 0);
}

/** Called as drawn pieces show: the first of a task's pieces to show says how long they took. */
function shown() {
  if (!lastTask) return;
  const took = (performance.now() - lastTask.startedAt) / lastTask.count;
  costPerPiece = (costPerPiece + took) / 2;
  lastTask = null;
}

/**
 * Where the pieces below stand in their screen (lower is drawn first); a piece's own place is
 * added to it (the rows of a feed set 100 × row, a row's cards 1 + card).
 */
export const DrawOrder = createContext(0);

/**
 * False while this component waits for its turn to be drawn, true from then on. `place` adds to
 * the surrounding `DrawOrder`.
 */
export function useTurnToDraw(place = 0): boolean {
  const order = useContext(DrawOrder) + place;
  const [drawn, setDrawn] = useState(false);
  // Layout effects: a row's cards join the queue as the row shows, before the next task picks.
  useLayoutEffect(() => {
    if (drawn) {
      shown();
      return undefined;
    }
    const item: Waiting = { order, seq: mounted++, draw: () => setDrawn(true) };
    waiting.add(item);
    schedule();
    return () => {
      waiting.delete(item);
    };
  }, [drawn, order]);
  return drawn;
}

/**
 * Forgets every waiting piece and the pending draw: a test's fake clock can be dropped with a draw
 * still scheduled on it, which would leave the next test's pieces waiting for ever.
 */
export function resetDrawQueueForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  lastTask = null;
  costPerPiece = BUDGET_MS;
  waiting.clear();
}

/** How many pieces still wait to be drawn (tests wait for none). */
export function piecesWaitingToDraw(): number {
  return waiting.size;
}
