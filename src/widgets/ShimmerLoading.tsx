import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { SweepingView, useSweepClock, type SweepClock } from '@/widgets/SweepingView';

import { useAppTheme, withOpacity } from './widgetTheme';

export const SHIMMER_PERIOD_MS = 1500;
/** Half-width of the bright band, as a share of the diagonal. */
const BAND = 0.3;

interface ShimmerFrame {
  clock: SweepClock;
  root: RefObject<View | null>;
  width: number;
  height: number;
}

const ShimmerContext = createContext<ShimmerFrame | null>(null);

/**
 * Placeholder shapes with a bright diagonal band sweeping across them every 1.5 s. The band is
 * drawn inside each `ShimmerBox`, positioned against this frame, so it only covers the shapes.
 */
export function ShimmerLoading({ children }: { children: ReactNode }) {
  const clock = useSweepClock(SHIMMER_PERIOD_MS);
  const root = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      ref={root}
      collapsable={false}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      <ShimmerContext.Provider value={{ clock, root, ...size }}>{children}</ShimmerContext.Provider>
    </View>
  );
}

export interface ShimmerBoxProps {
  /** A number, a percentage, or left out to take the full width. */
  width?: DimensionValue;
  height: number;
  /** Corner radius. */
  radius?: number;
}

/** One placeholder shape. */
export function ShimmerBox({ width = '100%', height, radius = 0 }: ShimmerBoxProps) {
  const theme = useAppTheme();
  const frame = useContext(ShimmerContext);
  const box = useRef<View>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const { scheme, dark } = theme;
  const fill = dark ? scheme.surfaceContainerHighest : withOpacity(scheme.surface, 0.4);
  // The scheme has no surface-container-high role; it falls back to surface.
  const base = dark ? scheme.surfaceContainerHighest : withOpacity(scheme.surface, 0.3);
  const highlight = dark ? scheme.surface : withOpacity(scheme.surfaceContainer, 0.1);

  const measure = () => {
    const rootView = frame?.root.current;
    if (!rootView || !box.current) return;
    box.current.measureLayout(rootView, (x, y) => {
      setOffset((old) => (old.x === x && old.y === y ? old : { x, y }));
    });
  };

  const frameWidth = frame?.width ?? 0;
  const frameHeight = frame?.height ?? 0;
  return (
    <View
      ref={box}
      collapsable={false}
      onLayout={measure}
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: fill }]}
    >
      {frame && frameWidth > 0 && frameHeight > 0 ? (
        <SweepingView
          clock={frame.clock}
          periodMs={SHIMMER_PERIOD_MS}
          dx={frameWidth}
          dy={frameHeight}
          style={{
            position: 'absolute',
            // A gradient three diagonals long, slid along the frame's diagonal: its band sits on
            // the frame's diagonal at the clock's value.
            left: -offset.x - frameWidth,
            top: -offset.y - frameHeight,
            width: frameWidth * 3,
            height: frameHeight * 3,
          }}
        >
          <LinearGradient
            colors={[base, base, highlight, base, base]}
            locations={[0, (1 - BAND) / 3, 1 / 3, (1 + BAND) / 3, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </SweepingView>
      ) : null}
    </View>
  );
}

/** A column of list-row placeholders: a square picture and two lines of text. */
export function ShimmerListTile({ rows }: { rows: number }) {
  return (
    <ShimmerLoading>
      <View style={styles.list}>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={[styles.tile, i > 0 && styles.tileGap]} testID="shimmer-row">
            <ShimmerBox width={56} height={56} radius={12} />
            <View style={styles.tileText}>
              <ShimmerBox width={180} height={14} radius={8} />
              <View style={styles.gap8} />
              <ShimmerBox width={120} height={10} radius={8} />
            </View>
          </View>
        ))}
      </View>
    </ShimmerLoading>
  );
}

/** A two-column grid of product-card placeholders. */
export function ShimmerProductGrid({ cells }: { cells: number }) {
  const theme = useAppTheme();
  const card = {
    backgroundColor: theme.scheme.surface,
    borderColor: withOpacity(theme.scheme.onBackground, 0.3),
  };
  const rows = Math.ceil(cells / 2);
  return (
    <ShimmerLoading>
      <View style={styles.list}>
        {Array.from({ length: rows }, (_, row) => (
          <View key={row} style={[styles.gridRow, row > 0 && styles.tileGap]}>
            {[0, 1].map((column) =>
              row * 2 + column < cells ? (
                <View key={column} style={[styles.cell, card]} testID="shimmer-cell">
                  <ShimmerBox height={120} radius={14} />
                  <View style={styles.cellText}>
                    <ShimmerBox width={100} height={12} radius={8} />
                    <View style={styles.gap8} />
                    <ShimmerBox width={140} height={10} radius={8} />
                    <View style={styles.gap10} />
                    <View style={styles.priceRow}>
                      <ShimmerBox width={50} height={14} radius={8} />
                      <View style={styles.gapW8} />
                      <ShimmerBox width={40} height={10} radius={8} />
                    </View>
                  </View>
                </View>
              ) : (
                <View key={column} style={styles.emptyCell} />
              ),
            )}
          </View>
        ))}
      </View>
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  list: { padding: 16 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileGap: { marginTop: 12 },
  tileText: { marginLeft: 12, flexShrink: 1 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gapW8: { width: 8 },
  gridRow: { flexDirection: 'row', columnGap: 12 },
  // Width over height, so a cell is taller than wide and holds its 120-unit picture and lines.
  cell: {
    flex: 1,
    aspectRatio: 0.72,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  emptyCell: { flex: 1 },
  cellText: { padding: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
});
