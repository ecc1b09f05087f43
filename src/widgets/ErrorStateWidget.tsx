/*
 * Shows a failure message under an error badge and passes the Retry tap straight to the caller. It
 * holds no loading or error state, so the message stays until the parent renders something else in
 * its place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { TonalButton } from './TonalButton';
import { useAppTheme, withOpacity } from './widgetTheme';

export interface ErrorStateWidgetProps {
  /** What went wrong, in the shopper's words. */
  message: string;
  /** Runs when "Retry" is tapped. */
  onRetry: () => void;
}

/** Centred message for a failed load, with a Retry button. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  const theme = useAppTheme();
  const { scheme } = theme;
  // Only the badge's fill is faded, to 0.3; the icon keeps the full error colour so that it stands
  // out against it.
  return (
    <View style={styles.centre}>
      <View style={[styles.badge, { backgroundColor: withOpacity(scheme.errorContainer, 0.3) }]}>
        <MaterialIcons name="error-outline" size={40} color={scheme.error} />
      </View>
      <Text style={[theme.text.bodyLarge, styles.text, { color: theme.neutral.secondaryText }]}>
        {message}
      </Text>
      <View style={styles.action}>
        <TonalButton label="Retry" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * The root takes up the parent's free space, and the radius of 40 is half the badge's side, which
 * keeps it round.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  text: { textAlign: 'center' },
  action: { marginTop: 20 },
});
