/**
 * Tunes how views report their layout. On the phone the native side measures views and lists
 * scroll natively: nothing to change.
 */
export function tuneLayoutReads(): void {}
