import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { observable, useObservable } from '@/utils/observable';

export interface MessageBarOptions {
  /** Background colour; a neutral dark grey unless given. */
  color?: string;
  /** How long it stays; 4 s unless given. */
  durationMs?: number;
}

interface MessageBarState {
  id: number;
  text: string;
  color: string;
  durationMs: number;
}

const DEFAULT_DURATION_MS = 4000;
const NEUTRAL = '#323232';

const current = observable<MessageBarState | null>(null);
let nextId = 1;

/** Shows a message bar at the bottom of whatever page is on top, replacing any shown one. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  current.set({
    id: nextId++,
    text,
    color: options.color ?? NEUTRAL,
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
  });
}

/** Red bar for a failure. */
export function showErrorBar(text: string, durationMs?: number): void {
  showMessageBar(text, { color: AppColors.error, durationMs });
}

/** Green bar for a success. */
export function showSuccessBar(text: string, durationMs?: number): void {
  showMessageBar(text, { color: AppColors.success, durationMs });
}

/** Amber bar for a warning (for example "please sign in"). */
export function showWarningBar(text: string, durationMs?: number): void {
  showMessageBar(text, { color: AppColors.warning, durationMs });
}

export function hideMessageBar(): void {
  current.set(null);
}

/** The one place message bars are drawn; mounted once at the root. */
export function MessageBarHost() {
  const message = useObservable(current);
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      if (current.get()?.id === message.id) current.set(null);
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { bottom: 16 + insets.bottom, opacity }]}
    >
      <Pressable
        accessibilityRole="alert"
        onPress={hideMessageBar}
        style={[styles.bar, { backgroundColor: message.color }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 12 },
  bar: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 13 },
  text: { ...font(600), color: AppColors.onPrimary, fontSize: 13.5 },
});
