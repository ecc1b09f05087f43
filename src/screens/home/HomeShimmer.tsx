/*
 * Draws placeholder boxes in one padded column inside a single ShimmerLoading wrapper, with two
 * rows of fixed-width boxes among them. It takes no props and keeps no state, so whoever mounts it
 * decides when it goes away.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShimmerBox, ShimmerLoading } from '@/widgets/ShimmerLoading';

/** The feed's shape while its first load runs. */
export function HomeShimmer() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-shimmer">
      <ShimmerLoading>
        <View style={styles.column}>
          <ShimmerBox height={80} radius={16} />
          <ShimmerBox height={48} radius={24} />
          <View style={styles.row}>
            {[0, 1, 2, 3].map((i) => (
              <ShimmerBox key={i} width={80} height={36} radius={18} />
            ))}
          </View>
          <ShimmerBox height={160} radius={18} />
          <ShimmerBox width={160} height={20} radius={8} />
          <View style={styles.row}>
            {[0, 1, 2].map((i) => (
              <ShimmerBox key={i} width={140} height={180} radius={14} />
            ))}
          </View>
        </View>
      </ShimmerLoading>
    </View>
  );
}

/**
 * Rows may be wider than the phone: three boxes of 140 with two gaps of 10 take 440, and the
 * page's hidden overflow cuts them at its edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  column: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 10 },
});
