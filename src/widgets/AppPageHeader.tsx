import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/appTheme';
import { resetToHome, type RootStackParamList } from '@/navigation';

import { useAppTheme } from './widgetTheme';

const HEADER_HEIGHT = 60;
const LINE = '#EDEEF1';
const BUTTON_FILL = '#F5F6F8';
const BAR = '#FFFFFF';
const ICON = '#1F2937';
const SUBTITLE = '#6B7280';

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
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <_HeaderIconButton icon="arrow-back" tooltip="Back" onPress={onBack} />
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
        <_HeaderIconButton
          icon="search"
          tooltip="Search"
          onPress={() => navigation.push('SearchPage')}
        />
        <View style={styles.gap} />
        <_HeaderIconButton icon="home" tooltip="Home" onPress={resetToHome} />
      </View>
    </View>
  );
}

function _HeaderIconButton({
  icon,
  tooltip,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: 20 }}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={20} color={ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: BAR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  row: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  titles: { flex: 1, justifyContent: 'center', marginHorizontal: 12 },
  title: { ...font(700), fontSize: 16 },
  subtitle: { ...font(500), fontSize: 11.5, color: SUBTITLE, marginTop: 1 },
  gap: { width: 8 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BUTTON_FILL,
    borderWidth: 1,
    borderColor: LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
