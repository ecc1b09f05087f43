import { act, fireEvent } from '@testing-library/react-native';

export type DragPoint = { y: number; t: number };

/**
 * A one-finger vertical drag on a PanResponder target through the given points (page y, time in
 * ms), fed as the responder events with the touch history PanResponder reads.
 */
export async function dragThrough(target: Parameters<typeof fireEvent>[0], points: DragPoint[]) {
  const history = (current: DragPoint, previous: DragPoint, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: points[0].y,
          startTimeStamp: points[0].t,
          currentPageX: 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  await act(async () => {
    fireEvent(target, 'responderGrant', history(points[0], points[0], true));
    for (let i = 1; i < points.length; i++) {
      fireEvent(target, 'responderMove', history(points[i], points[i - 1], true));
    }
    const last = points[points.length - 1];
    fireEvent(target, 'responderRelease', history(last, last, false));
  });
}

/** A slow drag from near the top of the window to near its bottom. */
export const longDrag: DragPoint[] = [
  { y: 100, t: 1000 },
  { y: 500, t: 2000 },
  { y: 900, t: 3000 },
];
