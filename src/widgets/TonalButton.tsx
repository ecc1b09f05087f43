/*
 * Draws a pill-shaped button from a label, an optional leading icon and a press handler. Its fill
 * and content colours come from the current theme, while its measures are fixed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { font } from '@/appTheme';

import { useAppTheme } from './widgetTheme';

/** The quiet filled button of the state views: the secondary colour with its own text colour. */
export function TonalButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Both the visible text and the name a screen reader speaks.
   */
  label: string;
  /**
   * Typed from the icon set's own props, so a name the set lacks fails to compile.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  const { scheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.button, { backgroundColor: scheme.secondary }]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={18} color={scheme.onSecondary} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: scheme.onSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which gives round ends at 40. `overflow` keeps the fill
 * and the icon inside them.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { marginRight: 8 },
  label: { ...font(600), fontSize: 13 },
});
