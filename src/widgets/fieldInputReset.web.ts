import type { TextStyle } from 'react-native';

// Chromium draws `outline-style: auto` round a focused input whatever its width says; the field's
// frame shows focus instead.
export const fieldInputReset = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
