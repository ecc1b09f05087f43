import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';

import { AppColors } from '@/appTheme';
import { registerOverlay } from '@/utils/overlays';

const SLIDE_MS = 260;
/** Share of the sheet's height a drag must cover to close it. */
const DISMISS_SHARE = 0.25;
/** Downward speed, in points per millisecond, that closes the sheet whatever the distance. */
const DISMISS_SPEED = 1;

/** Whether a drag on the handle that ends `dy` lower at speed `vy` closes the sheet. */
export function closesSheet(dy: number, vy: number, sheetHeight: number): boolean {
  return dy > sheetHeight * DISMISS_SHARE || (dy > 0 && vy > DISMISS_SPEED);
}

export interface BottomSheetOverlayProps {
  /** Runs on a tap outside the sheet and on the system back action. */
  onDismiss: () => void;
  /** A fixed height, as a fraction of the window's height. */
  heightFraction?: number;
  /** Otherwise the sheet sizes to its content, up to this fraction of the window's height. */
  maxHeightFraction?: number;
  /** Defaults to the surface colour. */
  background?: string;
  /** What the sheet is, for screen readers (its heading). */
  label: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom over a dimmed page. Built on the platform's Modal rather
 * than a gesture-driven sheet: it behaves the same on the phone, in the browser and under jest.
 * Dragging the handle down far or fast enough closes it; a shorter drag snaps it back open.
 * Mount it to show it; unmount it to close.
 */
export function BottomSheetOverlay({
  onDismiss,
  label,
  heightFraction,
  maxHeightFraction,
  background = AppColors.surface,
  children,
}: BottomSheetOverlayProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);
  // The drag handlers are created once; they hand the end of a drag over to an effect, which
  // sees the current sizes and callback.
  const [release, setRelease] = useState<{ dy: number; vy: number } | null>(null);
  const [handleDrag] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Keep the drag when the pointer passes over the sheet's scrolling list.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_, { dy, vy }) => setRelease({ dy, vy }),
      onPanResponderTerminate: () => setRelease({ dy: 0, vy: 0 }),
    }),
  );

  const onRelease = useEffectEvent(({ dy, vy }: { dy: number; vy: number }) => {
    if (!closesSheet(dy, vy, sheetHeight || windowHeight)) {
      Animated.spring(drag, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
      return;
    }
    // Closes at once, like the close button and a tap outside.
    onDismiss();
  });
  useEffect(() => {
    if (release) onRelease(release);
  }, [release]);

  // A navigation restart closes the sheet as a tap outside would.
  const dismissForRestart = useEffectEvent(() => onDismiss());
  useEffect(() => registerOverlay(() => dismissForRestart()), []);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress]);

  const sized: { height?: DimensionValue; maxHeight?: DimensionValue } =
    heightFraction !== undefined
      ? { height: windowHeight * heightFraction }
      : { maxHeight: windowHeight * (maxHeightFraction ?? 0.9) };
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
    drag,
  );

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            sized,
            { backgroundColor: background, transform: [{ translateY }] },
          ]}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          testID="bottom-sheet"
        >
          <View style={styles.handleArea} testID="sheet-handle" {...handleDrag.panHandlers}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: AppColors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  // The whole strip around the handle takes the drag, so that a thumb finds it.
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.idle },
});
