/*
 * Fills its parent with a centred icon badge, a title, a subtitle and an optional button. It keeps
 * no state: the texts and the action come from the caller, the colours from the app theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '@/appTheme';

import { TonalButton } from './TonalButton';
import { useAppTheme, withOpacity } from './widgetTheme';

/**
 * Taken from the icon component's own props, so a name outside its glyph set fails to compile.
 */
export type StateIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyStateWidgetProps {
  /** Glyph inside the round badge. */
  icon: StateIconName;
  title: string;
  subtitle: string;
  /** Button text; the button shows only together with `onAction`. */
  actionLabel?: string;
  /**
   * Without it no button is drawn, even when a label is given, so a button that does nothing
   * cannot appear.
   */
  onAction?: () => void;
}

/** Centred message for a list with nothing in it. */
export function EmptyStateWidget({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: EmptyStateWidgetProps) {
  const theme = useAppTheme();
  const { scheme } = theme;
  // In the style arrays later entries win, so `font(600)` overrides what it shares with the
  // theme's title style, and the grey overrides the body text's own colour.
  return (
    <View style={styles.centre}>
      <View style={[styles.badge, { backgroundColor: withOpacity(scheme.primaryContainer, 0.3) }]}>
        <MaterialIcons name={icon} size={40} color={withOpacity(scheme.primary, 0.7)} />
      </View>
      <Text style={[theme.text.titleMedium, font(600), styles.title]}>{title}</Text>
      <Text style={[theme.text.bodyMedium, styles.text, { color: theme.neutral.secondaryText }]}>
        {subtitle}
      </Text>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <TonalButton label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` centres the message in the space the parent gives, so the parent needs a height of its
 * own. The badge's radius of 44 is half its 88 side, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { textAlign: 'center', marginBottom: 6 },
  text: { textAlign: 'center' },
  action: { marginTop: 20 },
});
