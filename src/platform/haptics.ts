import * as Haptics from 'expo-haptics';

/** A light haptic tap; never fails. */
export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
