/**
 * On the phone a page built before it is shown is laid out by the native stack when it comes on
 * top; nothing to do here (see the browser's version).
 */
export function drawUnderneath(_pageRoot: unknown): () => void {
  return () => {};
}
