import type { LatLng } from '@/platform/trackingMapTypes';

import { easeInOut, interpolatePosition } from './trackingRules';

export interface MarkerAnimation {
  cancel(): void;
}

/** How frames are asked for and what time it is; tests hand in their own clock. */
export interface FrameClock {
  now(): number;
  request(frame: () => void): unknown;
  cancel(handle: unknown): void;
}

const systemClock: FrameClock = {
  now: () => Date.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/**
 * Moves a marker from `start` to `end` over `durationMs` on an ease-in-out curve, one position per
 * frame; `onDone` runs after the last frame unless the animation was cancelled first.
 */
export function runMarkerAnimation(
  start: LatLng,
  end: LatLng,
  durationMs: number,
  { onFrame, onDone }: { onFrame(position: LatLng): void; onDone(): void },
  clock: FrameClock = systemClock,
): MarkerAnimation {
  const began = clock.now();
  let handle: unknown = null;
  let isCancelled = false;
  const frame = () => {
    if (isCancelled) return;
    const t = Math.min(1, (clock.now() - began) / durationMs);
    onFrame(interpolatePosition(start, end, easeInOut(t)));
    if (t < 1) handle = clock.request(frame);
    else onDone();
  };
  frame();
  return {
    cancel() {
      isCancelled = true;
      if (handle !== null) clock.cancel(handle);
    },
  };
}
