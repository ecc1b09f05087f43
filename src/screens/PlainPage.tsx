import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, font } from '@/appTheme';

/** A page that only shows its title, for routes whose screens are not built yet. */
export function PlainPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.lightTheme.components.scaffoldBackground,
  },
  title: { ...font(800), fontSize: 18, color: AppTheme.lightTheme.neutral.primaryText },
});
