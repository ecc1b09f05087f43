import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';

const BACKDROP = 'rgba(0,0,0,0.45)';
const HANDLE = '#D1D5DB';
const SLIDE_MS = 260;

export interface BottomSheetOverlayProps {
  /** Runs on a tap outside the sheet and on the system back action. */
  onDismiss: () => void;
  /** A fixed height, as a fraction of the window's height. */
  heightFraction?: number;
  /** Otherwise the sheet sizes to its content, up to this fraction of the window's height. */
  maxHeightFraction?: number;
  background: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom over a dimmed page, with a drag handle. Built on the
 * platform's Modal rather than a gesture-driven sheet: it behaves the same on the phone, in the
 * browser and under jest. Mount it to show it; unmount it to close.
 */
export function BottomSheetOverlay({
  onDismiss,
  heightFraction,
  maxHeightFraction,
  background,
  children,
}: BottomSheetOverlayProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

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
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] });

  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} statusBarTranslucent>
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
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: BACKDROP },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: HANDLE,
    marginTop: 10,
    marginBottom: 6,
  },
});
