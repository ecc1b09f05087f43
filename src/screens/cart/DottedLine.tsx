import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/appTheme';

const DASH = 3;
const GAP = 3;

/** The dashes for a width: one 3-wide dash and a 3-wide gap per 6 points. */
function _DottedLine(width: number) {
  return Array.from({ length: Math.floor(width / (DASH + GAP)) }, (_, i) => (
    <View key={i} style={styles.dash} />
  ));
}

/** A row of short grey dashes across the available width. */
export function DottedLine() {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.row}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="dotted-line"
    >
      {_DottedLine(width)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, overflow: 'hidden', marginVertical: 10 },
  dash: { width: DASH, height: 1, marginRight: GAP, backgroundColor: AppColors.idle },
});
