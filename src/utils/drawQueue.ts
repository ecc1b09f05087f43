import { createContext, useContext, useEffect, useState } from 'react';

// Heavy pieces of a long list (the feed's rows and their product cards) mount as light
// placeholders and are drawn one per task, top of the screen first. Each draw is a short task of
// its own, so a frame or a tap gets in between and no single task holds the page while a whole
// feed is drawn. (A React transition would be cut short and started over by every picture that
// finishes loading.)

interface Waiting {
  order: number;
  /** Mount order, for pieces of the same order. */
  seq: number;
  draw: () => void;
}

const waiting = new Set<Waiting>();
let timer: ReturnType<typeof setTimeout> | null = null;
let mounted = 0;

function drawNext() {
  timer = null;
  let first: Waiting | null = null;
  for (const item of waiting) {
    if (!first || item.order < first.order || (item.order === first.order && item.seq < first.seq))
      first = item;
  }
  if (!first) return;
  waiting.delete(first);
  first.draw();
  if (waiting.size > 0) timer = setTimeout(drawNext, 0);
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
  useEffect(() => {
    if (drawn) return undefined;
    const item: Waiting = { order, seq: mounted++, draw: () => setDrawn(true) };
    waiting.add(item);
    if (timer === null) timer = setTimeout(drawNext, 0);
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
  waiting.clear();
}

/** How many pieces still wait to be drawn (tests wait for none). */
export function piecesWaitingToDraw(): number {
  return waiting.size;
}
