import { createContext, useContext, type ReactNode } from 'react';

// Whether the views below are on screen. Lists that know which of their cells are shown (the home
// feed and its carousels) say so; outside such a list everything counts as shown.
const OnScreenContext = createContext(true);

/** True while the nearest list that tracks it shows this view (and every list above it does). */
export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}

/** Marks the views below as shown or not; a hidden scope hides everything inside it. */
export function OnScreenScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const outer = useContext(OnScreenContext);
  return <OnScreenContext.Provider value={outer && visible}>{children}</OnScreenContext.Provider>;
}
