/*
 * Checks that focus recolours one border and blur restores it, for a FieldInput inside a
 * FieldFrame and for one standing alone. Both cases share one body; the `framed` flag picks what
 * is rendered and whose border is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/appTheme';

import { FieldFrame, FieldInput } from './FieldInput';

const frameStyle = { borderWidth: 1, borderColor: '#E5E7EB' };

/**
 * Flattening merges the style array with later entries winning, so an active `focusedStyle`
 * replaces the base border colour.
 */
function borderOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
}

test.each([
  ['a frame round the field', true],
  ['a field that is its own frame', false],
])('%s shows focus with its own border and drops it on blur', (_, framed) => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  // Inside a frame the field gets no `focusedStyle`, so the colour must come from the frame's
  // default, switched on through context.
  const field = (
    <FieldInput
      testID="field"
      accessibilityLabel="Phone"
      style={frameStyle}
      focusedStyle={framed ? undefined : { borderColor: AppColors.primary }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
  render(
    framed ? (
      <FieldFrame testID="frame" style={frameStyle}>
        {field}
      </FieldFrame>
    ) : (
      field
    ),
  );
  const bordered = framed ? 'frame' : 'field';
  expect(borderOf(bordered)).toBe('#E5E7EB');
  fireEvent(screen.getByLabelText('Phone'), 'focus');
  expect(borderOf(bordered)).toBe(AppColors.primary);
  fireEvent(screen.getByLabelText('Phone'), 'blur');
  expect(borderOf(bordered)).toBe('#E5E7EB');
  // The screen's own handlers still run.
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(onBlur).toHaveBeenCalledTimes(1);
});
