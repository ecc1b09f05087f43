import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** How far a download has come, in bytes; `total` is 0 while the size is unknown. */
export interface PictureProgress {
  loaded: number;
  total: number;
}

export interface PictureProps {
  /** The picture's network address. */
  source: { uri: string };
  /** How the picture fills its box (the whole picture, or the whole box). */
  contentFit?: 'contain' | 'cover';
  /** Where decoded pictures are kept between screens; the phone keeps no files of its own. */
  cachePolicy?: 'memory' | 'memory-disk' | 'none';
  /** In the browser `lazy` (the default there) waits until the picture nears the viewport. */
  loading?: 'eager' | 'lazy';
  /** Size and placement of the picture's box. */
  style?: StyleProp<ImageStyle>;
  /** Leaves the picture's colours alone when the phone inverts colours. */
  accessibilityIgnoresInvertColors?: boolean;
  onLoad?: () => void;
  /** Runs when the picture cannot be fetched or decoded. */
  onError?: () => void;
  /** Runs as bytes arrive (only where the platform reports them). */
  onProgress?: (event: PictureProgress) => void;
}

/** A network picture: expo-image on the phone (decoded off the JavaScript thread, cached). */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
