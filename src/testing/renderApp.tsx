import { render } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import type { RootStackParamList, RouteName } from '@/navigation';

export type StackEntry = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];

/**
 * Renders the real application frame (navigator, message bars, dialogs) with the given stack,
 * the last entry on top. With no stack it starts at the splash screen like the app.
 */
export function renderApp(stack?: StackEntry[]) {
  const initialState = stack
    ? { index: stack.length - 1, routes: stack.map((entry) => ({ ...entry })) }
    : undefined;
  return render(<AppFrame initialState={initialState} />);
}
