/*
 * Draws a payment app's mark from text, vector shapes and gradients, with no image files. The key
 * picks a mark component, which draws its content inside a shared tile that sets the frame, the
 * clipping and the accessible name. Measures scale from the tile's edge through one table of
 * fractions, so a mark keeps its proportions at different sizes; a few fine details, such as
 * border widths and letter spacing, stay fixed. The G's ring is computed once, when the module
 * loads, in a 48 by 48 space that the drawing then scales.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { upiAppDisplayName } from '@/services/paymentService';
import { Path, Rect, Svg } from '@/widgets/Vector';

// The apps' own brand colours; they belong to the marks, not to the theme.
const PHONEPE_PURPLE = '#5F259F';
const PAYTM_NAVY = '#002970';
const PAYTM_SKY = '#00BAF2';
const BHIM_GRADIENT = ['#FF8F00', '#E53935', '#1B5E20'] as const;
const G_BLUE = '#4285F4';
const G_GREEN = '#34A853';
const G_YELLOW = '#FBBC05';
const G_RED = '#EA4335';
const OTHER_TILE = '#EFEFEF';
const OTHER_ICON = '#616161';
const WHITE = '#FFFFFF';

/** Inner measures of a mark, as fractions of its tile's edge. */
export function upiLogoGeometry(size: number) {
  // For an edge of 42 this gives a corner radius of 9.24, a G drawing of 26.04 and a PhonePe
  // circle of 27.72.
  return {
    radius: 0.22 * size,
    googleDrawing: 0.62 * size,
    phonePeCircle: 0.66 * size,
    phonePeRupee: 0.46 * size,
    phonePeLift: 0.04 * size,
    paytmFont: 0.4 * size,
    paytmPadding: 0.08 * size,
    bhimRupee: 0.5 * size,
    bhimWord: 0.18 * size,
    walletIcon: 0.5 * size,
  };
}

interface TileProps {
  size: number;
  background?: string;
  /**
   * At least two colours, as the gradient component's type demands.
   */
  gradient?: readonly [string, string, ...string[]];
  borderColor?: string;
  children: ReactNode;
  label: string;
}

/**
 * The gradient comes before the children so that it lies beneath them, and the tile's hidden
 * overflow cuts it to the rounded corners. The whole tile is one accessible image, read out by its
 * label and not by the texts inside.
 */
function _Tile({ size, background, gradient, borderColor, children, label }: TileProps) {
  // Without a border colour the width is 0, so the filled tiles get no outline.
  const frame = {
    width: size,
    height: size,
    borderRadius: upiLogoGeometry(size).radius,
    borderWidth: borderColor ? 1 : 0,
    borderColor,
    backgroundColor: background,
  };
  return (
    <View
      style={[styles.tile, frame]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="upi-tile"
    >
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {children}
    </View>
  );
}

/** A point on the G's ring, `degrees` clockwise from three o'clock, on a 48 by 48 drawing. */
function ringPoint(degrees: number): string {
  // SVG's y axis points down, so growing angles run clockwise: 0 gives "39.00 24.00", 90 gives
  // "24.00 39.00" and -40 gives "35.49 14.36".
  const radians = (degrees * Math.PI) / 180;
  const x = 24 + 15 * Math.cos(radians);
  const y = 24 + 15 * Math.sin(radians);
  return `${x.toFixed(2)} ${y.toFixed(2)}`;
}

/** An arc of the ring drawn anticlockwise from `from` to `to` degrees. */
function ringArc(from: number, to: number): string {
  // `from` must be the larger angle. The first flag asks for the long way round when the span
  // passes 180 degrees; the second, 0, makes the arc run anticlockwise. From 45 to 0 is a short
  // arc of 45 degrees.
  return `M ${ringPoint(from)} A 15 15 0 ${from - to > 180 ? 1 : 0} 0 ${ringPoint(to)}`;
}

/**
 * Each arc starts where the one before it ended; -210 and 150 are the same point. The ring stays
 * open between 0 and -40 degrees, which is the gap of the G. The colours also serve as React keys,
 * so they must differ.
 */
const G_SEGMENTS: [string, string][] = [
  [G_RED, ringArc(-40, -150)],
  [G_YELLOW, ringArc(-150, -210)],
  [G_GREEN, ringArc(150, 45)],
  [G_BLUE, ringArc(45, 0)],
];

/**
 * A stroke of 9 on a radius of 15 covers 10.5 to 19.5 from the centre. The bar therefore ends at x
 * = 43.5, flush with the ring's outer edge, and spans y 19.5 to 28.5, centred on 24.
 */
function _GoogleMark({ size }: { size: number }) {
  const drawing = upiLogoGeometry(size).googleDrawing;
  return (
    <_Tile size={size} background={WHITE} borderColor={AppColors.outline} label="GPay">
      <Svg width={drawing} height={drawing} viewBox="0 0 48 48" testID="google-g">
        {G_SEGMENTS.map(([color, d]) => (
          <Path key={color} d={d} stroke={color} strokeWidth={9} fill="none" />
        ))}
        <Rect x={24} y={19.5} width={19.5} height={9} fill={G_BLUE} />
      </Svg>
    </_Tile>
  );
}

/**
 * The bottom margin counts when the rupee sign is centred, so the sign moves up by half of it: at
 * 42 the margin is 1.68 and the lift 0.84.
 */
function _PhonePeMark({ size }: { size: number }) {
  const g = upiLogoGeometry(size);
  return (
    <_Tile size={size} background={PHONEPE_PURPLE} label="PhonePe">
      <View
        style={[
          styles.centred,
          {
            width: g.phonePeCircle,
            height: g.phonePeCircle,
            borderRadius: g.phonePeCircle / 2,
            borderWidth: 1.6,
            borderColor: WHITE,
          },
        ]}
      >
        <Text
          style={[
            styles.heavyWhite,
            {
              fontSize: g.phonePeRupee,
              lineHeight: g.phonePeRupee * 1.1,
              marginBottom: g.phonePeLift,
            },
          ]}
        >
          ₹
        </Text>
      </View>
    </_Tile>
  );
}

function _PaytmMark({ size }: { size: number }) {
  // At 42 the padding is 3.36 a side, which leaves 35.28 for the word; divided by 3.4 that is a
  // font size of about 10.38, below the 16.8 of the plain fraction.
  const g = upiLogoGeometry(size);
  // "paytm" in the heavy face is about 3.4 font sizes wide; shrink it to the padded width (the
  // browser cannot fit text by itself).
  const fontSize = Math.min(g.paytmFont, (size - 2 * g.paytmPadding) / 3.4);
  return (
    <_Tile size={size} background={WHITE} borderColor={AppColors.outline} label="Paytm">
      {/* The wordmark is the logo's picture (the tile says "Paytm"); its sky blue is the brand's. */}
      <Text
        aria-hidden
        numberOfLines={1}
        ellipsizeMode="clip"
        adjustsFontSizeToFit
        style={[styles.heavy, { fontSize, letterSpacing: -0.3, paddingHorizontal: g.paytmPadding }]}
      >
        <Text style={{ color: PAYTM_NAVY }}>pay</Text>
        <Text style={{ color: PAYTM_SKY }}>tm</Text>
      </Text>
    </_Tile>
  );
}

/**
 * The tight line heights let both lines fit: at 42 they take 19.95 and about 9.07, together 29.02.
 */
function _BhimMark({ size }: { size: number }) {
  const g = upiLogoGeometry(size);
  return (
    <_Tile size={size} gradient={BHIM_GRADIENT} label="BHIM">
      <View style={styles.centred}>
        <Text
          style={[styles.heavyWhite, { fontSize: g.bhimRupee, lineHeight: g.bhimRupee * 0.95 }]}
        >
          ₹
        </Text>
        <Text
          style={[
            styles.heavyWhite,
            { fontSize: g.bhimWord, lineHeight: g.bhimWord * 1.2, letterSpacing: 1.2 },
          ]}
        >
          BHIM
        </Text>
      </View>
    </_Tile>
  );
}

export interface UpiAppLogoProps {
  /** "google_pay", "phonepe", "paytm" or "bhim"; any other key draws a wallet tile. */
  appKey: string;
  /** The tile's edge length. */
  size: number;
}

/** A UPI app's mark on a rounded square tile, drawn by the app itself. */
export function UpiAppLogo({ appKey, size }: UpiAppLogoProps) {
  // Keys match exactly, including case; an empty key also lands in the default branch, whose label
  // comes from the payment service's display name.
  switch (appKey) {
    case 'google_pay':
      return <_GoogleMark size={size} />;
    case 'phonepe':
      return <_PhonePeMark size={size} />;
    case 'paytm':
      return <_PaytmMark size={size} />;
    case 'bhim':
      return <_BhimMark size={size} />;
    default:
      return (
        <_Tile size={size} background={OTHER_TILE} label={upiAppDisplayName(appKey)}>
          <MaterialIcons
            name="account-balance-wallet"
            size={upiLogoGeometry(size).walletIcon}
            color={OTHER_ICON}
          />
        </_Tile>
      );
  }
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  heavy: { ...font(800), textAlign: 'center' },
  heavyWhite: { ...font(800), color: WHITE, textAlign: 'center' },
});
