import { useEffect, useState } from 'react';

// Heavy pieces of a long list (the feed's product cards) mount as light placeholders and are
// drawn one per task, in the order they were mounted. Each draw is a short task of its own, so a
// frame or a tap gets in between, and nothing else on the page has to wait for a whole row. (A
// React transition would be cut short and started over by every picture that finishes loading.)

type Draw = () => void;

// Insertion-ordered: the first mounted is drawn first.
const waiting = new Set<Draw>();
let timer: ReturnType<typeof setTimeout> | null = null;

function drawNext() {
  timer = null;
  const next = waiting.values().next();
  if (next.done) return;
  waiting.delete(next.value);
  next.value();
  if (waiting.size > 0) timer = setTimeout(drawNext, 0);
}

/** False while this component waits for its turn to be drawn; true from then on. */
export function useTurnToDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    const draw = () => setDrawn(true);
    waiting.add(draw);
    if (timer === null) timer = setTimeout(drawNext, 0);
    return () => {
      waiting.delete(draw);
    };
  }, [drawn]);
  return drawn;
}
