import { createContext, forwardRef, useContext, useState, type ReactNode } from 'react';
import {
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/appTheme';

import { fieldInputReset } from './fieldInputReset';

/** Tells the frame around a field that the field took or lost focus. */
const FrameFocus = createContext<((focused: boolean) => void) | null>(null);

export interface FieldFrameProps extends ViewProps {
  /** Added while the field inside has focus; by default the border turns brand orange. */
  focusedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How a focused field's border looks unless its screen says otherwise. */
export const fieldFocused: ViewStyle = { borderColor: AppColors.primary };

/** The bordered box of a text field: its own border shows the field's focus. */
export function FieldFrame({
  style,
  focusedStyle = fieldFocused,
  children,
  ...props
}: FieldFrameProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <FrameFocus.Provider value={setFocused}>
      <View {...props} style={[style, isFocused && focusedStyle]}>
        {children}
      </View>
    </FrameFocus.Provider>
  );
}

export interface FieldInputProps extends TextInputProps {
  /** For a field that is its own frame: added while it has focus. */
  focusedStyle?: StyleProp<TextStyle>;
}

/**
 * The app's text field: the browser's own focus outline is left off (the frame shows focus
 * instead), and a surrounding `FieldFrame` learns when the field has focus.
 */
export const FieldInput = forwardRef<TextInput, FieldInputProps>(function FieldInput(
  { style, focusedStyle, onFocus, onBlur, ...props },
  ref,
) {
  const report = useContext(FrameFocus);
  const [isFocused, setFocused] = useState(false);
  const focusChanged = (focused: boolean) => {
    report?.(focused);
    if (focusedStyle) setFocused(focused);
  };
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[style, isFocused && focusedStyle, fieldInputReset]}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        focusChanged(true);
        onFocus?.(event);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        focusChanged(false);
        onBlur?.(event);
      }}
    />
  );
});
