/**
 * Everything drawn over the pages that answers a question (dialogs, sheets, overlays) registers
 * how it closes as dismissed, so that a restart of the navigation (a 401) leaves none of them
 * over the login page with its answer pending.
 */

const closers = new Set<() => void>();

/** Registers a way to close as dismissed; returns the unregister function. */
export function registerOverlay(closeAsDismissed: () => void): () => void {
  closers.add(closeAsDismissed);
  return () => {
    closers.delete(closeAsDismissed);
  };
}

/** Closes every registered dialog, sheet and overlay, each answering as dismissed. */
export function dismissAllOverlays(): void {
  for (const close of [...closers]) {
    try {
      close();
    } catch {
      // One failing closer must not keep the others open.
    }
  }
}
