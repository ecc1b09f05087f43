/*
 * Draws a fixed-height row below the top safe-area inset, with a title block between the header
 * buttons. Back and Search act on the navigator found through the hook, so the header has to be
 * rendered inside a navigation screen. Home goes through the imported `resetToHome` instead and
 * needs nothing from that navigator.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { resetToHome, type RootStackParamList } from '@/navigation';

import { HeaderIconButton } from './HeaderIconButton';
import { useAppTheme } from './widgetTheme';

/**
 * Height of the row alone. The inset is added as padding on the bar around it, so an inset of 44
 * gives 104 points plus the hairline.
 */
const HEADER_HEIGHT = 60;

export interface AppPageHeaderProps {
  /** Bold, one line. */
  title: string;
  /** Small grey line under the title; left out when empty. */
  subtitle?: string;
}

/** Top bar of the secondary pages: Back, title, Search and Home. */
export function AppPageHeader({ title, subtitle }: AppPageHeaderProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // On the first screen of the stack there is nothing to pop, and the press does nothing.
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Search uses `push`, which adds a new page even if a search page is already in the stack. An
  // empty subtitle is falsy, so no blank line is drawn and the title centres alone.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <HeaderIconButton icon="arrow-back" tooltip="Back" onPress={onBack} />
        <View style={styles.titles}>
          <Text
            style={[styles.title, { color: theme.components.appBar.foreground }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
        </View>
        <HeaderIconButton
          icon="search"
          tooltip="Search"
          onPress={() => navigation.push('SearchPage')}
        />
        <View style={styles.gap} />
        <HeaderIconButton icon="home" tooltip="Home" onPress={resetToHome} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the titles just the width the buttons leave, so a long title is cut with an
 * ellipsis instead of pushing Search and Home out of the row.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.headerLine,
  },
  row: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  titles: { flex: 1, justifyContent: 'center', marginHorizontal: 12 },
  title: { ...font(700), fontSize: 16 },
  subtitle: { ...font(500), fontSize: 11.5, color: AppColors.textSecondary, marginTop: 1 },
  gap: { width: 8 },
});
