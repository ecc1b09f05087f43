/*
 * Draws a form field as a frame holding the label, the input and an optional trailing element,
 * with the error text below. It keeps no state: typed text goes out through onChangeText, and the
 * input shows whatever value the parent passes back.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

const LOCKED_FILL = '#F1F2F4';

export interface AddressFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means no error. An empty text still counts as one: the border turns to the error
   * colour and an empty message line is drawn.
   */
  error?: string;
  /**
   * 'email-address' also switches off automatic capitals; other types start sentences with one.
   */
  keyboardType?: KeyboardTypeOptions;
  /** Shaded and not editable. */
  locked?: boolean;
  multiline?: boolean;
  /** Drawn at the right end, inside the field. */
  trailing?: ReactNode;
}

/** One labelled field of the address form with its message underneath. */
export function AddressField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  locked = false,
  multiline = false,
  trailing,
}: AddressFieldProps) {
  // A locked field blocks touches on the label and input only. The trailing element lies outside
  // that column and the frame lets touches through to its children, so a button there still works.
  return (
    <View style={styles.wrap}>
      <FieldFrame
        style={[styles.box, locked && styles.locked, error !== undefined && styles.boxError]}
        pointerEvents="box-none"
      >
        <View style={styles.inputColumn} pointerEvents={locked ? 'none' : 'auto'}>
          <Text style={styles.label}>{label}</Text>
          <FieldInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            editable={!locked}
            keyboardType={keyboardType}
            autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
            autoCorrect={false}
            multiline={multiline}
            numberOfLines={multiline ? 2 : 1}
            style={[styles.input, multiline && styles.multiline, locked && styles.lockedText]}
          />
        </View>
        {trailing}
      </FieldFrame>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * In the style arrays above the later entry wins, so lockedText replaces the input's colour. A
 * locked field with an error gets both the grey fill and the error border, as they set different
 * properties.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, gap: Spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: Radii.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: AppColors.surface,
  },
  boxError: { borderColor: AppColors.error },
  locked: { backgroundColor: LOCKED_FILL },
  inputColumn: { flex: 1 },
  label: { ...font(500), fontSize: 11.5, color: AppColors.textSecondary },
  input: { ...font(600), fontSize: 14.5, color: AppColors.textStrong, paddingVertical: 2 },
  multiline: { minHeight: 40, textAlignVertical: 'top' },
  lockedText: { color: AppColors.textSecondary },
  error: { ...font(500), fontSize: 11.5, color: AppColors.error, marginLeft: Spacing.xs },
});
