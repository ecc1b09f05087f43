import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { observable, useObservable } from '@/utils/observable';
import { registerOverlay } from '@/utils/overlays';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** Drawn in red (for example "Cancel Order"). */
  destructive?: boolean;
  /** Drawn as the filled main button (red when also destructive, as "Delete"). */
  primary?: boolean;
}

export interface DialogOptions<T> {
  /** Drawn above the title (for example an error icon). */
  icon?: ReactNode;
  title?: string;
  message?: string;
  /** Drawn under the message, before the actions. */
  content?: ReactNode;
  actions: DialogAction<T>[];
  /** Whether a tap outside closes the dialog with null; true unless given. */
  dismissible?: boolean;
}

interface OpenDialog {
  options: DialogOptions<unknown>;
  resolve: (value: unknown) => void;
}

const open = observable<OpenDialog | null>(null);

/** Shows a dialog over everything; resolves with the chosen action's value, or null when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | null> {
  open.get()?.resolve(null);
  return new Promise<T | null>((resolve) => {
    open.set({
      options: options as DialogOptions<unknown>,
      resolve: (value) => resolve(value as T | null),
    });
  });
}

function close(value: unknown): void {
  const dialog = open.get();
  if (!dialog) return;
  open.set(null);
  dialog.resolve(value);
}

// A navigation restart answers an open dialog as dismissed.
registerOverlay(() => close(null));

/** The one place dialogs are drawn; mounted once at the root. */
export function DialogHost() {
  const dialog = useObservable(open);

  // Android's back button answers the dialog instead of leaving the page under it.
  useEffect(() => {
    if (!dialog) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dialog.options.dismissible ?? true) close(null);
      return true;
    });
    return () => subscription.remove();
  }, [dialog]);

  if (!dialog) return null;
  const { icon, title, message, content, actions, dismissible = true } = dialog.options;
  return (
    <View style={styles.backdrop}>
      {/* A dialog that must be answered offers no close control to tap or to a screen reader. */}
      <Pressable
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'Close dialog' : undefined}
        importantForAccessibility={dismissible ? 'auto' : 'no-hide-descendants'}
        style={StyleSheet.absoluteFill}
        onPress={() => dismissible && close(null)}
      />
      <View accessibilityRole="alert" style={styles.card}>
        {icon}
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {content}
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => close(action.value)}
              style={[
                styles.action,
                action.primary && (action.destructive ? styles.primaryDestructive : styles.primary),
              ]}
            >
              <Text
                style={[
                  styles.actionText,
                  action.destructive && { color: AppColors.error },
                  action.primary && { color: AppColors.onPrimary },
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 10,
  },
  card: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    padding: 20,
  },
  title: { ...font(800), fontSize: 17, color: AppColors.textStrong, marginBottom: 8 },
  message: { ...font(400), fontSize: 14, color: '#4B5563', lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  primary: { backgroundColor: AppColors.primary },
  primaryDestructive: { backgroundColor: AppColors.error },
  actionText: { ...font(700), fontSize: 14, color: AppColors.primary },
});
