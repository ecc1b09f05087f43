import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

/** Locks the screen to portrait-up; issued and not waited for. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

/** A transparent status bar with dark icons (the app draws edge to edge, so it is transparent). */
export function setTransparentDarkStatusBar(): void {
  setStatusBarStyle('dark');
}
