import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, font } from '@/appTheme';

export interface SectionHeadingProps {
  title: string;
  /** The orange link at the right ("See all"); left out without `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /** Puts a chevron after the action's text. */
  actionChevron?: boolean;
  /** Anything else at the right of the title (a count, a badge). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A section's bold title, with an optional orange link at its right. */
export function SectionHeading({
  title,
  actionLabel,
  onAction,
  actionChevron = false,
  trailing,
  style,
}: SectionHeadingProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {trailing}
      <View style={styles.fill} />
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
          {actionChevron ? (
            <MaterialIcons name="chevron-right" size={18} color={AppColors.primary} />
          ) : null}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  title: { ...font(800), flexShrink: 1, fontSize: 15, color: AppColors.textStrong },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { ...font(700), fontSize: 12.5, color: AppColors.primary },
});
