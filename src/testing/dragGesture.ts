import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A touch point: page x (0 when left out), page y, time in ms. */
export type DragPoint = { x?: number; y: number; t: number };

/**
 * A one-finger drag on a PanResponder target through the given points, fed as the responder
 * events with the touch history PanResponder reads (straight to the target's handlers: the
 * testing library only fires touch events at views that claim the touch on its start, and pagers
 * claim it only once it moves).
 */
export async function dragThrough(target: ReactTestInstance, points: DragPoint[]) {
  const history = (current: DragPoint, previous: DragPoint, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: points[0].x ?? 0,
          startPageY: points[0].y,
          startTimeStamp: points[0].t,
          currentPageX: current.x ?? 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x ?? 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  const { props } = target;
  await act(async () => {
    props.onResponderGrant(history(points[0], points[0], true));
    for (let i = 1; i < points.length; i++) {
      props.onResponderMove(history(points[i], points[i - 1], true));
    }
    const last = points[points.length - 1];
    props.onResponderRelease(history(last, last, false));
  });
}

/** A slow drag from near the top of the window to near its bottom. */
export const longDrag: DragPoint[] = [
  { y: 100, t: 1000 },
  { y: 500, t: 2000 },
  { y: 900, t: 3000 },
];

/**
 * One finger dragged sideways by `dx` over the view with this test id: four moves of 100 ms each,
 * then the release.
 */
export function swipe(testID: string, dx: number) {
  const points = [0, 1, 2, 3, 4].map((step) => ({
    x: 150 + (dx * step) / 4,
    y: 40,
    t: 1000 + step * 100,
  }));
  return dragThrough(screen.getByTestId(testID), points);
}
