import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture, type PictureProgress } from '@/widgets/Picture';
import { Spinning } from '@/widgets/Spinning';
import { Circle, Svg } from '@/widgets/Vector';

import { useAppTheme, withOpacity } from './widgetTheme';

const INDICATOR_SIZE = 24;
const STROKE = 2;
const SPIN_MS = 1000;

export interface AppCachedImageProps {
  /** The picture's network address. */
  uri: string;
  /** How the picture fills the box. */
  fit?: 'contain' | 'cover';
  /** The box is clipped to this radius. */
  borderRadius?: number;
  /** Size and placement of the box. */
  style?: StyleProp<ViewStyle>;
  /** Drawn instead of the crossed-out mark when the picture cannot be shown. */
  errorFallback?: ReactNode;
  /** Runs once when loading fails (not for an empty address, which never loads). */
  onError?: () => void;
}

type LoadState =
  { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/** Fraction of the picture loaded so far, or null while the total size is unknown. */
export function loadedFraction(event: PictureProgress): number | null {
  if (!(event.total > 0)) return null;
  return Math.min(1, Math.max(0, event.loaded / event.total));
}

/** A network picture with a progress placeholder while it loads and a quiet mark when it fails. */
export function AppCachedImage(props: AppCachedImageProps) {
  // A new address starts from the loading state again.
  return <CachedImageBody key={props.uri} {...props} />;
}

function CachedImageBody({
  uri,
  fit = 'contain',
  borderRadius = 0,
  style,
  errorFallback,
  onError,
}: AppCachedImageProps) {
  const theme = useAppTheme();
  // An empty address never loads; show the failure mark straight away instead of spinning forever.
  const [state, setState] = useState<LoadState>(() =>
    uri.trim() ? { kind: 'loading', fraction: null } : { kind: 'failed' },
  );
  const faint = withOpacity(theme.scheme.surfaceContainerHighest, 0.5);
  return (
    <View style={[styles.box, { borderRadius }, style]}>
      {state.kind !== 'failed' ? (
        <Picture
          source={{ uri }}
          contentFit={fit}
          // Memory only: the phone keeps no picture files of its own between runs.
          cachePolicy="memory"
          // The browser would otherwise hold back pictures outside the viewport (a strip's far
          // tiles) until scrolled to, and their rings would turn all that time.
          loading="eager"
          style={StyleSheet.absoluteFill}
          onProgress={(e) => setState({ kind: 'loading', fraction: loadedFraction(e) })}
          onLoad={() => setState({ kind: 'loaded' })}
          onError={() => {
            setState({ kind: 'failed' });
            onError?.();
          }}
        />
      ) : null}
      {state.kind === 'loading' ? (
        <View style={[styles.cover, { backgroundColor: faint }]} testID="cached-image-loading">
          <ProgressRing fraction={state.fraction} color={withOpacity(theme.scheme.primary, 0.5)} />
        </View>
      ) : null}
      {state.kind === 'failed' && errorFallback !== undefined ? (
        <View style={styles.cover} testID="cached-image-failed">
          {errorFallback}
        </View>
      ) : null}
      {state.kind === 'failed' && errorFallback === undefined ? (
        <View style={[styles.cover, { backgroundColor: faint }]} testID="cached-image-failed">
          <MaterialIcons
            name="image-not-supported"
            size={32}
            color={withOpacity(theme.scheme.onSurfaceVariant, 0.45)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A thin circular indicator: the loaded share when known, a turning arc otherwise. */
function ProgressRing({ fraction, color }: { fraction: number | null; color: string }) {
  const radius = (INDICATOR_SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const ring = (
    <Svg width={INDICATOR_SIZE} height={INDICATOR_SIZE}>
      <Circle
        cx={INDICATOR_SIZE / 2}
        cy={INDICATOR_SIZE / 2}
        r={radius}
        stroke={color}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference * (fraction ?? 0.25)} ${circumference}`}
        // Start at twelve o'clock like a clock hand.
        transform={`rotate(-90 ${INDICATOR_SIZE / 2} ${INDICATOR_SIZE / 2})`}
      />
    </Svg>
  );
  return fraction === null ? <Spinning periodMs={SPIN_MS}>{ring}</Spinning> : ring;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
