/*
 * Shows the progress of an order as a row of dots and bars with a row of labels below. The step
 * number alone decides each part's look: what lies before it is filled, what lies after it is
 * grey. Dots and bars ease between those looks through a shared hook, so a new step is animated,
 * while label colours and icons switch at once. The two rows are laid out separately and line up
 * only through matching sizes in the styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { font } from '@/appTheme';
import { TRACKING_STEP_LABELS } from '@/models/orderRecord';

import { TrackingColors, type TrackingPalette } from './trackingPalette';

const CHANGE_MS = 400;
/**
 * Indexed by step, so the order must match TRACKING_STEP_LABELS. A reached dot shows a check
 * instead of its entry here.
 */
const STEP_ICONS = ['check', 'inventory-2', 'delivery-dining', 'home'] as const;

/** An Animated value that follows `target` over 400 ms. */
function useEased(target: number): Animated.Value {
  // The initialiser runs once, so one Animated.Value lives as long as the component. It starts at
  // the target, so nothing moves on first display.
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Width, height and background colour can't run on the native driver, so this must stay false.
    const run = Animated.timing(value, {
      toValue: target,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    // Runs before the next effect and on unmount. The value stays where it was stopped, and a new
    // target eases on from there.
    return () => run.stop();
  }, [target, value]);
  return value;
}

interface StepProps {
  index: number;
  step: number;
  palette: TrackingPalette;
}

function StepDot({ index, step, palette }: StepProps) {
  // With step 2, dots 0, 1 and 2 are reached and only dot 2 is current. Each flag gets its own
  // eased value, because colour follows the first and size the second.
  const isReached = index <= step;
  const isCurrent = index === step;
  const reached = useEased(isReached ? 1 : 0);
  const current = useEased(isCurrent ? 1 : 0);
  const size = current.interpolate({ inputRange: [0, 1], outputRange: [22, 30] });
  return (
    <Animated.View
      testID={`step-dot-${index}`}
      accessibilityLabel={`${TRACKING_STEP_LABELS[index]}${isReached ? ', done' : ''}`}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: 15,
          backgroundColor: reached.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.lines, TrackingColors.orange],
          }),
        },
        isCurrent && styles.glow,
      ]}
    >
      <MaterialIcons
        name={isReached ? 'check' : STEP_ICONS[index]}
        size={isCurrent ? 16 : 12}
        color={isReached ? TrackingColors.white : palette.secondaryText}
      />
    </Animated.View>
  );
}

function StepBar({ isFilled, palette }: { isFilled: boolean; palette: TrackingPalette }) {
  const filled = useEased(isFilled ? 1 : 0);
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          backgroundColor: filled.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.lines, TrackingColors.orange],
          }),
        },
      ]}
    />
  );
}

/**
 * Returns an element rather than calling StepDot, so the hooks belong to each dot and not to the
 * stepper.
 */
const _buildStepDot = (props: StepProps) => <StepDot {...props} />;

function _buildStepLabel({ index, step, time, palette }: StepProps & { time: string }) {
  // With step 2, labels 0 and 1 use the primary colour, label 2 is orange and label 3 is
  // secondary.
  const color =
    index === step
      ? TrackingColors.orange
      : index < step
        ? palette.primaryText
        : palette.secondaryText;
  return (
    <View style={styles.label}>
      <Text style={[styles.labelText, { color }, index === step && font(700)]}>
        {TRACKING_STEP_LABELS[index]}
      </Text>
      {time !== '' && <Text style={[styles.time, { color: palette.secondaryText }]}>{time}</Text>}
    </View>
  );
}

/** Four dots joined by three bars, with the step labels and their times under them. */
export function HorizontalStepper({
  step,
  stepTimes,
  palette,
}: {
  step: number;
  /**
   * Matched to the steps by index; a missing or empty entry leaves out the time line.
   */
  stepTimes: readonly string[];
  palette: TrackingPalette;
}) {
  // The literal 3 is the index of the last step: that cell has no bar and doesn't grow. With step
  // 2, bars 0 and 1 are filled and bar 2 is not.
  return (
    <View style={styles.stepper}>
      <View style={styles.track}>
        {TRACKING_STEP_LABELS.map((_, i) => (
          <View key={i} style={[styles.dotCell, i < 3 && styles.grow]}>
            <View style={styles.dotBox}>{_buildStepDot({ index: i, step, palette })}</View>
            {i < 3 && <StepBar isFilled={i < step} palette={palette} />}
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {TRACKING_STEP_LABELS.map((_, i) => (
          <View key={i}>
            {_buildStepLabel({ index: i, step, time: stepTimes[i] ?? '', palette })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The track padding of 21 plus half a 30 wide dotBox is 36, half of a 72 wide label, so dots sit
 * centred over labels. At a width of 360 both rows have centres at 36, 132, 228 and 324. The fixed
 * dotBox also keeps the bars still while a dot grows from 22 to 30.
 */
const styles = StyleSheet.create({
  stepper: { paddingVertical: 14 },
  track: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 21 },
  dotCell: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dotBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  dot: { alignItems: 'center', justifyContent: 'center' },
  glow: {
    shadowColor: TrackingColors.orange,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  bar: { flex: 1, height: 3, borderRadius: 2, marginHorizontal: 2 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { width: 72, alignItems: 'center' },
  labelText: { ...font(500), fontSize: 10, textAlign: 'center' },
  time: { ...font(400), fontSize: 9, marginTop: 2 },
});
