import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Picture } from '@/widgets/Picture';

import {
  clampToView,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  lerpMatrix,
  matrixTransform,
  panMatrix,
  pinchMatrix,
  type Matrix4,
  type Point,
  type Size,
} from './zoomMatrix';

const ZOOM_MS = 240;
const MISSING_ICON = 'rgba(255,255,255,0.5)';
const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface ZoomableImageProps {
  uri: string;
  /** A single tap closes the viewer. */
  onClose: () => void;
  /** Told when the picture goes from unzoomed to zoomed and back. */
  onZoomChanged?: (zoomed: boolean) => void;
}

/**
 * One picture of the viewer (`_ZoomableImage`): pinch and drag to zoom, double tap to zoom in or
 * out, tap to close.
 */
export function ZoomableImage({ uri, onClose, onZoomChanged }: ZoomableImageProps) {
  // An empty address never loads: show the missing mark straight away.
  const [failed, setFailed] = useState(() => uri.trim() === '');
  const [zoomed, setZoomed] = useState(false);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const matrix = useSharedValue<Matrix4>(IDENTITY);
  const gestureStart = useSharedValue<Matrix4>(IDENTITY);
  const pinchFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const doubleTapPosition = useSharedValue<Point | null>(null);
  const animation = useSharedValue<{ from: Matrix4; to: Matrix4 } | null>(null);
  const progress = useSharedValue(0);

  const reportZoom = (value: boolean) => {
    setZoomed(value);
    onZoomChanged?.(value);
  };
  useAnimatedReaction(
    () => isZoomed(matrix.get()),
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(reportZoom, now);
    },
  );
  // Each animation frame writes the interpolated matrix into the view.
  useAnimatedReaction(
    () => progress.get(),
    (t) => {
      const running = animation.get();
      if (running) matrix.set(lerpMatrix(running.from, running.to, t));
    },
  );

  const stopAnimation = () => {
    'worklet';
    cancelAnimation(progress);
    animation.set(null);
  };

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      stopAnimation();
      gestureStart.set(matrix.get());
      pinchFocal.set({ x: e.focalX, y: e.focalY });
    })
    .onUpdate((e) => {
      const next = pinchMatrix(
        gestureStart.get(),
        pinchFocal.get(),
        { x: e.focalX, y: e.focalY },
        e.scale,
      );
      matrix.set(clampToView(next, size));
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      stopAnimation();
      gestureStart.set(matrix.get());
    })
    .onUpdate((e) => {
      matrix.set(clampToView(panMatrix(gestureStart.get(), e.translationX, e.translationY), size));
    });

  const _handleDoubleTap = () => {
    'worklet';
    const from = matrix.get();
    const to = doubleTapTarget(from, doubleTapPosition.get(), size);
    cancelAnimation(progress);
    animation.set({ from, to });
    progress.set(0);
    progress.set(
      withTiming(1, { duration: ZOOM_MS, easing: easeOut }, (finished) => {
        if (finished) animation.set(null);
      }),
    );
  };

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .withTestId('zoom-double-tap')
    .onTouchesDown((e) => {
      const touch = e.changedTouches[0];
      if (touch) doubleTapPosition.set({ x: touch.x, y: touch.y });
    })
    .onEnd((_e, success) => {
      if (success) _handleDoubleTap();
    });

  const singleTap = Gesture.Tap()
    .withTestId('zoom-single-tap')
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(onClose);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  const contentStyle = useAnimatedStyle(() => ({
    transform: matrixTransform(matrix.get(), size),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.fill}
        collapsable={false}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setSize({ width, height });
        }}
      >
        <Animated.View style={[styles.fill, styles.centre, contentStyle]}>
          {failed ? (
            <MaterialIcons
              name="image-not-supported"
              size={72}
              color={MISSING_ICON}
              testID="viewer-missing"
            />
          ) : (
            <Picture
              source={{ uri }}
              contentFit="contain"
              cachePolicy="memory"
              // The picture sits straight on the dark backdrop: no placeholder colour of its own.
              style={[styles.fill, styles.clear]}
              onError={() => setFailed(true)}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  clear: { backgroundColor: 'transparent' },
});
