/**
 * A page the stack builds before it is shown (preloaded) waits in a container the stack hides
 * from layout (`display: none`), so showing it would lay out and paint the whole page in one task.
 * Here the container is let into the layout behind the page on top (one step down in their
 * stacking order), so the page is laid out and painted while it waits, unseen. Returns the
 * function that puts the stacking order back, for when the page comes on top; the stack itself
 * then shows the container as usual. Until then the waiting page is inert: no focus, no taps, and
 * hidden from assistive technology (as the stack marks it too).
 */
export function drawUnderneath(pageRoot: unknown): () => void {
  if (!(pageRoot instanceof HTMLElement)) return () => {};
  let container = pageRoot.parentElement;
  while (container && container.style.display !== 'none') container = container.parentElement;
  if (!container) return () => {};
  const waiting = container;
  waiting.style.zIndex = '-1';
  waiting.style.display = 'flex';
  // Out of reach of the keyboard and the pointer until it is shown.
  waiting.inert = true;
  return () => {
    waiting.style.zIndex = '';
    waiting.inert = false;
  };
}
