/*
 * Shows a category's image in a square of the given size, falling back to an icon drawn at 60% of
 * it. A load error re-renders the component into that fallback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/appTheme';
import { Picture } from '@/widgets/Picture';

export interface CategoryPictureProps {
  uri: string;
  size: number;
  fit: 'contain' | 'cover';
  borderRadius?: number;
}

/** A category's picture; the category icon when there is no address or the picture fails. */
export function CategoryPicture({ uri, size, fit, borderRadius = 0 }: CategoryPictureProps) {
  // Holds the address that failed rather than a flag: if a.png fails and the caller then passes
  // b.png, the two differ and b.png is tried.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius };
  if (uri.trim() === '' || failedUri === uri) {
    return (
      <View style={[styles.box, box]} testID="category-icon">
        <MaterialIcons name="category" size={size * 0.6} color={AppColors.textHint} />
      </View>
    );
  }
  return (
    <Picture
      source={{ uri }}
      contentFit={fit}
      cachePolicy="memory"
      style={box}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
