/*
 * Fills its parent with either the live map or a gradient placeholder that has a pulsing icon, a
 * title and a line of text. The choice is worked out afresh on each render from the status, the
 * step and the rider's position, so the section keeps no state of its own. The map hands its
 * controller up through onMapReady, and an effect calls onMapGone when the placeholder is showing,
 * so that the parent can let go of that controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { font } from '@/appTheme';
import { TrackingMap } from '@/platform/trackingMap';
import type { LatLng, TrackingMapController } from '@/platform/trackingMapTypes';

import { TrackingColors, type TrackingPalette } from './trackingPalette';
import { placeholderContent, RIDER_ZOOM, showsMap, type PlaceholderIcon } from './trackingRules';

/**
 * Keyed by the whole PlaceholderIcon union, so a new icon kind fails the type check until it is
 * given a glyph here.
 */
const ICONS: Record<PlaceholderIcon, 'check' | 'inventory-2' | 'delivery-dining'> = {
  check: 'check',
  package: 'inventory-2',
  scooter: 'delivery-dining',
};

export interface MapSectionProps {
  /** What a cancelled order says about money (cancelledMoneyLine). */
  cancelledLine: string;
  status: string | null;
  step: number;
  /**
   * Null means the placeholder is drawn, whatever the status and step say.
   */
  riderPosition: LatLng | null;
  deliveryPoint: LatLng | null;
  shopPosition: LatLng | null;
  /** 0.4 to 1.0, back and forth. */
  pulse: Animated.AnimatedInterpolation<number>;
  palette: TrackingPalette;
  onMapReady(controller: TrackingMapController): void;
  /**
   * Also called on the first mount if that starts with the placeholder, so it must be harmless
   * when no map was ever ready.
   */
  onMapGone(): void;
}

/** The live map once a rider is on the way with a position; an illustrated placeholder before. */
export function MapSection(props: MapSectionProps) {
  const { status, step, riderPosition, deliveryPoint, palette, onMapGone } = props;
  const isMapShown = showsMap(status, step, riderPosition);
  // Runs after render, when the choice flips or when onMapGone changes identity. A parent that
  // passes a new function on each render gets a call on each of them while the map is hidden, so
  // the callback should be kept stable.
  useEffect(() => {
    if (!isMapShown) onMapGone();
  }, [isMapShown, onMapGone]);

  // Testing the position again narrows it to a non-null LatLng for the map's centre and rider
  // marker.
  if (isMapShown && riderPosition) {
    return (
      <View style={StyleSheet.absoluteFill} testID="tracking-map-section">
        <TrackingMap
          initialCenter={riderPosition}
          initialZoom={RIDER_ZOOM}
          rider={riderPosition}
          destination={deliveryPoint}
          shop={props.shopPosition}
          onReady={props.onMapReady}
        />
      </View>
    );
  }
  const { icon, title, line } = placeholderContent(status, step, props.cancelledLine);
  // At a pulse of 0.4 the disc has opacity 0.104 and scale 1.04, so it is 104 across; at 1.0 it
  // has 0.14 and 110, which just fills the 110 box around it. Scaling instead of resizing keeps
  // the text below from moving.
  const pulse = props.pulse;
  return (
    <LinearGradient
      colors={palette.placeholderGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.placeholder]}
    >
      <View style={styles.discs}>
        <Animated.View
          style={[
            styles.pulseDisc,
            {
              // 100 + 10 x pulse across, orange at 0.08 + 0.06 x pulse.
              opacity: Animated.add(0.08, Animated.multiply(pulse, 0.06)),
              transform: [{ scale: Animated.add(1, Animated.multiply(pulse, 0.1)) }],
            },
          ]}
        />
        <View style={styles.innerDisc}>
          <View style={styles.innerFill} />
          <MaterialIcons name={ICONS[icon]} size={34} color={TrackingColors.orange} />
        </View>
      </View>
      <Text style={[styles.title, { color: palette.primaryText }]}>{title}</Text>
      <Text style={[styles.line, { color: palette.secondaryText }]}>{line}</Text>
    </LinearGradient>
  );
}

/**
 * The tint is a separate layer behind the icon, because an opacity on innerDisc itself would fade
 * the icon too.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', paddingTop: '28%' },
  discs: { width: 110, height: 110, alignItems: 'center', justifyContent: 'center' },
  pulseDisc: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: TrackingColors.orange,
  },
  innerDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  innerFill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: TrackingColors.orange,
    opacity: 0.15,
  },
  title: { ...font(800), fontSize: 18, marginTop: 18, textAlign: 'center' },
  line: { ...font(400), fontSize: 13, marginTop: 6, textAlign: 'center', paddingHorizontal: 24 },
});
