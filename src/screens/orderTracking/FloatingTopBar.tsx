/*
 * Draws the row of controls that floats over the top of the tracking screen: back, a card naming
 * the order, and refresh. It holds no state; the caller passes in the order facts, the connection
 * flag, the palette and a running animation, and gets taps back through two callbacks. The status
 * decides whether the card shows a cancellation or the current step, and together with the two
 * flags it decides whether the live badge appears. The bar is absolutely positioned, so it takes
 * no room in its parent's layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/appTheme';
import { isFinalStatus } from '@/models/orderRecord';
import { withOpacity } from '@/widgets/widgetTheme';

import { TrackingColors, type TrackingPalette } from './trackingPalette';
import { stepLabel } from './trackingRules';

export interface FloatingTopBarProps {
  displayId: string;
  /**
   * Compared exactly with 'CANCELLED', so it has to arrive in upper case for the cancelled text
   * and colour to show.
   */
  status: string | null;
  /**
   * Turned into text by stepLabel, and ignored once the status is cancelled.
   */
  step: number;
  /**
   * While false, the refresh button and the live badge are left out; back and the order card are
   * drawn regardless.
   */
  isLoaded: boolean;
  /** Whether the live connection is up: "LIVE" claims nothing while it is down. */
  isConnected: boolean;
  /**
   * Used directly as the live dot's opacity, so its values should stay between 0 and 1.
   */
  pulse: Animated.AnimatedInterpolation<number>;
  palette: TrackingPalette;
  onBack(): void;
  onRefresh(): void;
}

/** Back, the order and its step (with "LIVE" while it moves), and refresh, over a fade. */
export function FloatingTopBar(props: FloatingTopBarProps) {
  const { displayId, status, step, isLoaded, isConnected, palette } = props;
  const insets = useSafeAreaInsets();
  const isCancelled = status === 'CANCELLED';
  // All three must hold: an order in a final status shows no badge even while the connection is
  // still up.
  const isLive = isLoaded && isConnected && !isFinalStatus(status);
  const roundButton = [styles.round, { backgroundColor: palette.surface }];
  // The fade reaches past the buttons, so box-none lets touches on its empty area through to what
  // lies beneath, while the children still take theirs. The top inset is added to 8, so an inset
  // of 47 puts the controls 55 below the edge.
  return (
    <LinearGradient
      colors={[withOpacity(palette.background, 0.95), withOpacity(palette.background, 0)]}
      style={[styles.bar, { paddingTop: insets.top + 8 }]}
      pointerEvents="box-none"
    >
      <Pressable
        onPress={props.onBack}
        style={roundButton}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <MaterialIcons name="arrow-back" size={22} color={palette.primaryText} />
      </Pressable>
      <View style={[styles.card, { backgroundColor: palette.surface }]}>
        <MaterialIcons name="receipt-long" size={20} color={TrackingColors.orange} />
        <View style={styles.cardText}>
          <Text style={[styles.id, { color: palette.primaryText }]} numberOfLines={1}>
            {displayId}
          </Text>
          <Text
            style={[
              styles.step,
              { color: isCancelled ? TrackingColors.cancelled : TrackingColors.orange },
            ]}
          >
            {isCancelled ? 'Cancelled' : stepLabel(step)}
          </Text>
        </View>
        {isLive && (
          <View style={styles.live} accessibilityLabel="Live updates on">
            <Animated.View style={[styles.liveDot, { opacity: props.pulse }]} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        )}
      </View>
      {isLoaded && (
        <Pressable
          onPress={props.onRefresh}
          style={roundButton}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
        >
          <MaterialIcons name="refresh" size={22} color={palette.primaryText} />
        </Pressable>
      )}
    </LinearGradient>
  );
}

/**
 * Shared by the round buttons and the card. The shadow values are what iOS draws from, while
 * elevation gives the matching effect on Android.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/**
 * The card has flex 1 between fixed 42-wide buttons, so it widens to the right edge while refresh
 * is absent.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 18,
  },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...shadow,
  },
  cardText: { flex: 1 },
  id: { ...font(800), fontSize: 14 },
  step: { ...font(700), fontSize: 12, marginTop: 1 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withOpacity(TrackingColors.live, 0.12),
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: TrackingColors.live },
  liveText: { ...font(800), fontSize: 9, letterSpacing: 1.2, color: TrackingColors.live },
});
