import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

export type { PictureProgress, PictureProps } from './Picture';

const styles = StyleSheet.create({
  // A box held on all four sides (absoluteFill) sizes a View but not a replaced element, which
  // would keep the picture's own size; the caller's style still sets any other size.
  box: { width: '100%', height: '100%' },
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
});

/**
 * A network picture as one DOM `<img>`: the browser fetches, caches and decodes it off the page's
 * thread. Decorative (empty alt): the text beside a picture names what it shows. The browser
 * reports no progress, so `onProgress` never runs here; the cache choice is the browser's own.
 */
export function Picture({
  source,
  contentFit = 'cover',
  // Pictures far from the viewport wait until scrolled near (what expo-image does in the browser).
  loading = 'lazy',
  style,
  onLoad,
  onError,
}: PictureProps) {
  return unstable_createElement('img', {
    src: source.uri,
    alt: '',
    decoding: 'async',
    // A dragged picture would start the browser's own drag instead of the slider's swipe.
    draggable: false,
    loading,
    style: [styles.box, styles[contentFit], style],
    onLoad,
    onError,
  });
}
