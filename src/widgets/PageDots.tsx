import { StyleSheet, View, type ViewStyle } from 'react-native';

import { StyleVariants } from '@/utils/styleVariants';

import { DOT, type PageDotsProps } from './pageDotsLayout';

export type { PageDotsProps } from './pageDotsLayout';

const colours = new StyleVariants<ViewStyle>();
const colourOf = (color: string) => colours.get(color, () => ({ backgroundColor: color }));

/** A row of page dots; the current page's dot is the long one. */
export function PageDots({ count, current, activeColor, idleColor, style }: PageDotsProps) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    const isCurrent = i === current;
    dots.push(
      <View
        key={i}
        testID="page-dot"
        accessibilityState={{ selected: isCurrent }}
        style={[
          styles.dot,
          isCurrent ? styles.active : styles.idle,
          colourOf(isCurrent ? activeColor : idleColor),
        ]}
      />,
    );
  }
  return (
    <View style={[style, styles.row]} pointerEvents="none">
      {dots}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: DOT.height, borderRadius: DOT.height / 2, marginHorizontal: DOT.margin },
  active: { width: DOT.activeWidth },
  idle: { width: DOT.idleWidth },
});
