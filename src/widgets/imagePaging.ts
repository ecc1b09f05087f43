/** The addresses a slider can show: empty ones are dropped. */
export function usableImages(addresses: readonly string[]): string[] {
  return addresses.filter((address) => address.trim().length > 0);
}

/** The autoplay period for a slider, or null when it should not turn pages by itself. */
export function autoplayIntervalMs(
  usableCount: number,
  autoplay: boolean,
  intervalMs: number,
): number | null {
  return autoplay && usableCount > 1 && intervalMs > 0 ? intervalMs : null;
}

/** The page an automatic step goes to: the next one, wrapping round to the first. */
export function nextAutoplayPage(current: number, usableCount: number): number {
  return usableCount > 0 ? (current + 1) % usableCount : 0;
}

/** A flick faster than this (units per second) turns one page in its direction. */
const FLING_VELOCITY = 400;

/**
 * The page a released swipe settles on: one page on in the flick's direction when it was fast,
 * otherwise the page nearest to where it was let go.
 */
export function snapPage(
  startPosition: number,
  dragDx: number,
  velocityX: number,
  pageWidth: number,
  count: number,
): number {
  'worklet';
  const from = Math.round(startPosition);
  let target: number;
  if (Math.abs(velocityX) > FLING_VELOCITY) {
    target = from + (velocityX < 0 ? 1 : -1);
  } else {
    target = Math.round(startPosition - (pageWidth > 0 ? dragDx / pageWidth : 0));
  }
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}
