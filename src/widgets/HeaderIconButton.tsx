import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/appTheme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface HeaderIconButtonProps {
  icon: IconName;
  /** The tooltip: the button's accessibility label ("Back", "Search", "Home"). */
  tooltip: string;
  onPress: () => void;
  /** Defaults to 40. */
  size?: number;
  /** Without the light fill and hairline, for bars with their own colour. */
  plain?: boolean;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round icon button of page headers: a light grey circle with a hairline. */
export function HeaderIconButton({
  icon,
  tooltip,
  onPress,
  size = 40,
  plain = false,
  iconColor = AppColors.textPrimary,
  style,
  testID,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={4}
      testID={testID}
      android_ripple={{ borderless: true, radius: size / 2 }}
      style={[
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        !plain && styles.filled,
        style,
      ]}
    >
      <MaterialIcons name={icon} size={size / 2} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  filled: {
    backgroundColor: AppColors.fieldFill,
    borderWidth: 1,
    borderColor: AppColors.headerLine,
  },
});
