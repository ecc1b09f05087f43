/*
 * Drives the rendered sheet through its layout, drag gesture and settling spring, then reads the
 * panel's height and the list's scroll flag back from the tree. Each interaction test opens the
 * sheet first, because drags are ignored until the layout event has given a height. Fake timers
 * are in place around every test, so the spring moves only when a helper advances them. The snap
 * choice is also checked alone, as a plain function of height and speed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  State,
  type GestureType,
} from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { sheetSnapIndex, TrackingSheet } from './TrackingSheet';
import { useTrackingPalette } from './trackingPalette';

/**
 * At 1000 high, a share of 0.55 reads as 550 and a drag of 150 moves the sheet by 0.15.
 */
const AREA = 1000;

function Sheet({ step }: { step: number }) {
  const palette = useTrackingPalette();
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <TrackingSheet
        displayId="ORD-1"
        order={null}
        status="PENDING"
        step={step}
        timeline={[]}
        rider={null}
        riderPosition={null}
        deliveryPoint={null}
        isLoaded={false}
        isOtpCopied={false}
        refund={{
          eligibility: null,
          isLoading: false,
          onRequest: () => undefined,
          onBankDetails: () => undefined,
        }}
        palette={palette}
        onFitMap={() => undefined}
        onCopyOtp={() => undefined}
        onCancel={() => undefined}
        onOpenProduct={() => undefined}
      />
    </GestureHandlerRootView>
  );
}

/** The sheet drawn on a screen AREA high. */
function openSheet(step = 0) {
  render(<Sheet step={step} />);
  fireEvent(screen.getByTestId('tracking-sheet-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: AREA } },
  });
  act(() => {
    jest.advanceTimersByTime(10);
  });
}

/**
 * Positive values point down the screen, so they shrink the sheet.
 */
function drag(translationY: number, velocityY = 0) {
  // The gesture as last drawn (the registry by test id keeps the first one made).
  const gesture = screen
    .UNSAFE_getAllByType(GestureDetector)
    .map((d) => d.props.gesture as GestureType)
    .find((g) => g.config?.testId === 'tracking-sheet-drag');
  if (!gesture) throw new Error('no sheet drag');
  act(() => {
    fireGestureHandler(gesture, [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY, velocityY },
    ]);
  });
  // The release only starts the spring; this runs it out so that the next height read is a settled
  // one.
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

const shownHeight = () =>
  Math.round(
    Number(StyleSheet.flatten(screen.getByTestId('tracking-sheet-panel').props.style).height),
  );
const canScroll = () => screen.getByTestId('tracking-sheet').props.scrollEnabled as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Speed counts for 0.15 s: 0.55 at -3 is carried to 0.10, nearest 0.18, while 0.2 at 3 reaches
// 0.65, nearest 0.55.
test.each([
  [0.55, 0, 2],
  [0.5, 0, 2],
  [0.47, 0, 1],
  [0.8, 0, 3],
  [0.55, -3, 0],
  [0.2, 3, 2],
])('a sheet let go at %f moving %f screens a second settles on snap %i', (at, speed, snap) => {
  expect(sheetSnapIndex(at, speed)).toBe(snap);
});

test('it starts at 0.55 before the order is picked up, at 0.42 after', () => {
  openSheet(0);
  expect(shownHeight()).toBe(550);
  // The starting height is fixed at mount, so a re-render with step 2 would stay at 550.
  screen.unmount();
  openSheet(2);
  expect(shownHeight()).toBe(420);
});

// The fast row moves only to 0.51, but 2.5 screens a second downwards carries it to 0.135, hence
// 180.
test.each([
  ['up past the top', -500, 0, 880, true],
  ['down a little', 150, 0, 420, false],
  ['down fast', 40, 2500, 180, false],
  ['up a little', -50, 0, 550, false],
])('dragged %s, it settles between 0.18 and 0.88', (_, dy, vy, height, scrolls) => {
  openSheet(0);
  drag(dy, vy);
  expect(shownHeight()).toBe(height);
  expect(canScroll()).toBe(scrolls);
});

test('at the top the list takes an upward drag; a pull down from its top lowers the sheet', () => {
  openSheet(0);
  drag(-500);
  expect(shownHeight()).toBe(880);
  // Already at 0.88, an upward drag never sets the dragging flag, so the release settles nothing.
  drag(-200);
  expect(shownHeight()).toBe(880);
  drag(300);
  expect(shownHeight()).toBe(550);
  expect(canScroll()).toBe(false);
});
