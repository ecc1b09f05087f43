import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { StateDot } from './StateDot';
import { DOT, DOT_CHANGE_MS, type PageDotsProps } from './pageDotsLayout';

export type { PageDotsProps } from './pageDotsLayout';

/**
 * A row of page dots; the current page's dot is the long one. After a turn the old and the new
 * current dot change width and colour over `DOT_CHANGE_MS` (in the browser by a CSS transition).
 */
export function PageDots({ count, current, activeColor, idleColor, style }: PageDotsProps) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <StateDot
        key={i}
        testID="page-dot"
        isOn={i === current}
        on={{ width: DOT.activeWidth, color: activeColor }}
        off={{ width: DOT.idleWidth, color: idleColor }}
        durationMs={DOT_CHANGE_MS}
        style={styles.dot}
      />,
    );
  }
  return (
    <View style={[style, styles.row, contained]} pointerEvents="none">
      {dots}
    </View>
  );
}

// In the browser a turn's width change lays out only the row itself, not the card around it.
const contained = Platform.select<ViewStyle | undefined>({
  web: { contain: 'strict' } as ViewStyle,
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', height: DOT.height },
  dot: { height: DOT.height, borderRadius: DOT.height / 2, marginHorizontal: DOT.margin },
});
