import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { NavigationContainer, useIsFocused, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { storeSettings, themeModeNotifier } from '@/appSettings';
import { AppColors, font, FontFamilies, themeForMode } from '@/appTheme';
import { apiBaseUrlProblem, config } from '@/config';
import {
  navigatorKey,
  routes,
  type FirstScreenRouteName,
  type RootStackParamList,
  type RouteName,
  type RouteScreens,
  type RouteSpec,
} from '@/navigation';
import { stackHonoursAnimationDuration } from '@/platform/detection';
import { initializeFirebase } from '@/platform/push';
import { lockPortrait } from '@/platform/systemUi';
import { HomePage } from '@/screens/HomePage';
import { laterScreens } from '@/screens/routeScreens';
import { SplashScreen } from '@/screens/SplashScreen';
import { ApiClient } from '@/services/apiClient';
import { NotificationService } from '@/services/notificationService';
import { StoreSettingsService } from '@/services/storeSettingsService';
import { DialogHost } from '@/utils/dialog';
import { MessageBarHost } from '@/utils/messageBar';
import { observable, useObservable } from '@/utils/observable';
import { appRouteObserver } from '@/utils/routeObserver';
import { tuneLayoutReads } from '@/widgets/browserLayout';
import { FadeIn } from '@/widgets/FadeIn';
import { SimulatedPaymentSheetHost } from '@/widgets/SimulatedPaymentSheetHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the root component shows: nothing until start-up has run, then the app or a setup error. */
type RootState =
  { kind: 'starting' } | { kind: 'ready' } | { kind: 'misconfigured'; message: string };

const rootState = observable<RootState>({ kind: 'starting' });

const HAND_OVER_FADE_MS = 400;
// Where the stack cannot time its fade (Android, the web), the page fades itself in instead.
const FADE = stackHonoursAnimationDuration
  ? ({ animation: 'fade', animationDuration: HAND_OVER_FADE_MS } as const)
  : ({ animation: 'none' } as const);

type HandOverRoute = { route: { params?: object } };

function isHandOver({ route }: HandOverRoute): boolean {
  return !!route.params && 'fromSplash' in route.params && route.params.fromSplash === true;
}

/** The splash hands over with a fade; every other arrival uses the standard transition. */
function handOverOptions(props: HandOverRoute) {
  return isHandOver(props) ? FADE : {};
}

const firstScreens = { '/': SplashScreen, HomePage } satisfies RouteScreens<FirstScreenRouteName>;
const screens: RouteScreens<RouteName> = { ...firstScreens, ...laterScreens };
const routeNames = Object.keys(routes) as RouteName[];

/** The stack's screen for one route of the table. */
function routeScreen<R extends RouteName>(name: R) {
  const spec: RouteSpec<unknown> = routes[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={screens[name]}
      options={spec.isHandOver ? handOverOptions : spec.options}
    />
  );
}

/** Wraps a page that arrives from the splash in its own fade where the stack has none. */
function handOverLayout(props: HandOverRoute & { children: ReactElement }): ReactElement {
  if (stackHonoursAnimationDuration || !isHandOver(props)) return props.children;
  return <HandOverFade>{props.children}</HandOverFade>;
}

/** A page built under the splash (the home page, signed in) starts its fade when it is shown. */
function HandOverFade({ children }: { children: ReactElement }) {
  const isFocused = useIsFocused();
  return (
    <FadeIn durationMs={HAND_OVER_FADE_MS} isStarted={isFocused}>
      {children}
    </FadeIn>
  );
}

/** The root view: one navigation stack over the message-bar and dialog hosts. */
export function GroceryApp() {
  return <AppFrame />;
}

/** The application frame; tests may start it on a given stack instead of the splash screen. */
export function AppFrame({ initialState }: { initialState?: InitialState }) {
  const themeMode = useObservable(themeModeNotifier);
  const theme = themeForMode(themeMode, useColorScheme());
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigatorKey}
          initialState={initialState}
          theme={theme}
          documentTitle={{ formatter: () => 'KVR Grocery' }}
          onReady={() => appRouteObserver.onStateChange(navigatorKey.getRootState())}
          onStateChange={(state) => appRouteObserver.onStateChange(state)}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenLayout={handOverLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.components.scaffoldBackground },
            }}
          >
            {routeNames.map(routeScreen)}
          </Stack.Navigator>
        </NavigationContainer>
        <SimulatedPaymentSheetHost />
        <MessageBarHost />
        <DialogHost />
      </SafeAreaProvider>
    </View>
  );
}

function Root() {
  const state = useObservable(rootState);
  if (state.kind === 'ready') return <GroceryApp />;
  if (state.kind === 'misconfigured') {
    return (
      <View style={styles.error}>
        <Text style={styles.errorTitle}>This build of KVR Grocery is not set up correctly</Text>
        <Text style={styles.errorText}>{state.message}</Text>
      </View>
    );
  }
  return <View style={[styles.fill, styles.white]} />;
}

/** Reads the store's public settings; any failure or a non-object reply keeps the current values. */
export async function loadPublicSettings(): Promise<void> {
  try {
    const parsed = await StoreSettingsService.instance.getPublicSettings();
    if (parsed) storeSettings.set(parsed);
  } catch {
    // The cart keeps its built-in threshold and charge.
  }
}

function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [FontFamilies[400]]: PlusJakartaSans_400Regular,
    [FontFamilies[500]]: PlusJakartaSans_500Medium,
    [FontFamilies[600]]: PlusJakartaSans_600SemiBold,
    [FontFamilies[700]]: PlusJakartaSans_700Bold,
    [FontFamilies[800]]: PlusJakartaSans_800ExtraBold,
  }).catch(() => undefined); // the platform sans-serif stands in
}

/** The start-up sequence; resolves once the root view is shown. */
export async function main(): Promise<void> {
  // 1. The toolkit's binding: the root component is registered at once and shows a blank frame
  //    until the steps below have run. In the browser, views measure themselves without extra
  //    layout passes from the first frame on.
  tuneLayoutReads();
  registerRootComponent(Root);
  const problem = apiBaseUrlProblem(config.apiBaseUrl);
  if (problem) {
    rootState.set({ kind: 'misconfigured', message: problem });
    return;
  }
  const fonts = loadFonts();
  // 2. Firebase; a failure only leaves push silent.
  await initializeFirebase().catch(() => undefined);
  // 3. Portrait only; not waited for.
  lockPortrait();
  // 4. The stored sign-in token; unreadable storage means going on signed out.
  await ApiClient.instance.init().catch(() => undefined);
  // 5. The navigator for the 401 restart.
  ApiClient.navigatorKey = navigatorKey;
  // 6. Push notifications; every failure is silent.
  try {
    await NotificationService.instance.init();
  } catch {
    // push stays off
  }
  // 7. The store's delivery settings.
  await loadPublicSettings();
  await fonts;
  // 8. Show the app.
  rootState.set({ kind: 'ready' });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: AppColors.surface },
  error: { flex: 1, padding: 32, justifyContent: 'center', backgroundColor: AppColors.surface },
  errorTitle: { ...font(800), fontSize: 18, color: AppColors.textStrong, marginBottom: 12 },
  errorText: { ...font(400), fontSize: 14, color: AppColors.error },
});
