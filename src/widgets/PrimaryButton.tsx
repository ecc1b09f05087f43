import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, font, Radii } from '@/appTheme';

export interface PrimaryButtonProps {
  /** The visible text, also the accessibility label unless one is given. */
  label: string;
  onPress: () => void;
  /** Dimmed and not pressable. */
  disabled?: boolean;
  /** A white spinner in place of the label; not pressable meanwhile. */
  busy?: boolean;
  accessibilityLabel?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Drawn after the label (an arrow). */
  trailingIcon?: ReactNode;
  /** Outer margins and the like; the button always takes the full width. */
  style?: StyleProp<ViewStyle>;
  /** Defaults to 52. */
  height?: number;
  testID?: string;
}

/** The orange full-width button of a page's main action. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  accessibilityLabel,
  icon,
  trailingIcon,
  style,
  height = 52,
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
      style={[
        styles.button,
        { height },
        busy ? styles.busy : disabled ? styles.disabled : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={AppColors.onPrimary}
          accessibilityLabel="Please wait"
        />
      ) : (
        <>
          {icon}
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {trailingIcon}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    borderRadius: Radii.md,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.45 },
  busy: { opacity: 0.7 },
  label: { ...font(700), fontSize: 16, color: AppColors.onPrimary },
});
