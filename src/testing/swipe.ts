import { act, screen } from '@testing-library/react-native';

/**
 * One finger dragged sideways by `dx` over the view with this test id, as the responder system
 * reports it: straight to the view's handlers (the testing library only fires touch events at
 * views that claim the touch on its start, and pagers claim it only once it moves). Four moves of
 * 100 ms each, then the release.
 */
export function swipe(testID: string, dx: number) {
  const pager = screen.getByTestId(testID);
  let time = 1000;
  const touch = { pageX: 150, pageY: 40 };
  const history = () => ({
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 150,
        startPageY: 40,
        startTimeStamp: 1000,
        currentPageX: touch.pageX,
        currentPageY: touch.pageY,
        currentTimeStamp: time,
        previousPageX: touch.pageX - dx / 4,
        previousPageY: touch.pageY,
        previousTimeStamp: time - 100,
      },
    ],
  });
  const event = () => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: history(),
  });
  act(() => {
    pager.props.onResponderGrant(event());
  });
  for (let step = 1; step <= 4; step++) {
    time += 100;
    touch.pageX = 150 + (dx * step) / 4;
    const moved = event();
    act(() => {
      pager.props.onResponderMove(moved);
    });
  }
  act(() => {
    pager.props.onResponderRelease(event());
  });
}
