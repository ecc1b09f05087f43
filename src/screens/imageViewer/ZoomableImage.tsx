import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { observable } from '@/utils/observable';
import { Picture } from '@/widgets/Picture';

import {
  clampToView,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  matrixTransform,
  panMatrix,
  pinchMatrix,
  transformMatrix,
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

/** The picture's view transform as three animated values: shift right, shift down, scale. */
function useViewTransform() {
  const [values] = useState(() => ({
    translateX: new Animated.Value(0),
    translateY: new Animated.Value(0),
    scale: new Animated.Value(1),
  }));
  return values;
}

/**
 * One picture of the viewer (`_ZoomableImage`): pinch and drag to zoom, double tap to zoom in or
 * out, tap to close. The gestures run their callbacks on the JavaScript thread and move the
 * picture through React Native's Animated values.
 */
export function ZoomableImage({ uri, onClose, onZoomChanged }: ZoomableImageProps) {
  // An empty address never loads: show the missing mark straight away.
  const [failed, setFailed] = useState(() => uri.trim() === '');
  const [zoomed, setZoomed] = useState(false);
  // The view's size, read by the gestures when they run (the first ones are made before layout).
  const [viewSize] = useState(() => observable<Size>({ width: 0, height: 0 }));
  const view = useViewTransform();
  // What the gestures share between their callbacks (they run outside React's renders).
  const [matrix] = useState(() => observable<Matrix4>(IDENTITY));
  const [gestureStart] = useState(() => observable<Matrix4>(IDENTITY));
  const [pinchFocal] = useState(() => observable<Point>({ x: 0, y: 0 }));
  const [doubleTapPosition] = useState(() => observable<Point | null>(null));
  const [isZoomedNow] = useState(() => observable(false));
  const [animation] = useState(() => observable<Animated.CompositeAnimation | null>(null));

  // A zoom animation stops with the picture.
  useEffect(() => () => animation.get()?.stop(), [animation]);

  const reportZoom = (m: Matrix4) => {
    const now = isZoomed(m);
    if (now === isZoomedNow.get()) return;
    isZoomedNow.set(now);
    setZoomed(now);
    onZoomChanged?.(now);
  };

  /** Shows the matrix at once, or eases to it. */
  const show = (m: Matrix4, animated = false) => {
    matrix.set(m);
    reportZoom(m);
    const [{ translateX }, { translateY }, { scale }] = matrixTransform(m, viewSize.get());
    const targets = [
      [view.translateX, translateX],
      [view.translateY, translateY],
      [view.scale, scale],
    ] as const;
    if (!animated) {
      for (const [value, to] of targets) value.setValue(to);
      return;
    }
    const easing = Animated.parallel(
      targets.map(([value, to]) =>
        Animated.timing(value, {
          toValue: to,
          duration: ZOOM_MS,
          easing: easeOut,
          useNativeDriver: false,
        }),
      ),
    );
    animation.set(easing);
    easing.start(({ finished }) => {
      if (finished && animation.get() === easing) animation.set(null);
    });
  };

  /** Stops an easing zoom where it is, which becomes the current matrix. */
  const stopAnimation = () => {
    const easing = animation.get();
    if (!easing) return;
    animation.set(null);
    easing.stop();
    let s = 1;
    let tx = 0;
    let ty = 0;
    view.scale.stopAnimation((value) => (s = value));
    view.translateX.stopAnimation((value) => (tx = value));
    view.translateY.stopAnimation((value) => (ty = value));
    matrix.set(transformMatrix(tx, ty, s, viewSize.get()));
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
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
      show(clampToView(next, viewSize.get()));
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      stopAnimation();
      gestureStart.set(matrix.get());
    })
    .onUpdate((e) => {
      show(
        clampToView(panMatrix(gestureStart.get(), e.translationX, e.translationY), viewSize.get()),
      );
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .withTestId('zoom-double-tap')
    .onTouchesDown((e) => {
      const touch = e.changedTouches[0];
      if (touch) doubleTapPosition.set({ x: touch.x, y: touch.y });
    })
    .onEnd((_e, success) => {
      if (!success) return;
      stopAnimation();
      show(doubleTapTarget(matrix.get(), doubleTapPosition.get(), viewSize.get()), true);
    });

  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('zoom-single-tap')
    .onEnd((_e, success) => {
      if (success) onClose();
    });

  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  const contentStyle = {
    transform: [
      { translateX: view.translateX },
      { translateY: view.translateY },
      { scale: view.scale },
    ],
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.fill}
        collapsable={false}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          viewSize.set({ width, height });
          // The view transform depends on the size: redraw the current zoom for the new one.
          show(matrix.get());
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
