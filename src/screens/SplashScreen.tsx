import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { navigatorKey, type ScreenProps } from '@/navigation';
import { setTransparentDarkStatusBar } from '@/platform/systemUi';
import { startHomeHeadStart } from '@/screens/home/homeLoad';
import { ApiClient } from '@/services/apiClient';
import { KvrBasketIcon } from '@/widgets/KvrBasketIcon';

export const SPLASH_HAND_OVER_MS = 2600;
const LOGO_MS = 700;
const TEXT_MS = 500;
const DOTS_MS = 900;
/** Height of the title and chip before the first layout. */
const TEXT_BLOCK_ESTIMATE = 72;

const FAINT_ORANGE = 'rgba(245,138,0,0.06)';

const easeIn = Easing.in(Easing.ease);
const easeOut = Easing.out(Easing.ease);

/** Scale of dot `index` at dots progress `t`: pulses one after another, never below half size. */
export function dotScale(t: number, index: number): number {
  const phase = Math.min(1, Math.max(0, t - 0.2 * index));
  const e = phase < 0.5 ? easeIn(2 * phase) : easeOut(2 * (1 - phase));
  return Math.min(1, Math.max(0.5, e));
}

function _Dot({ index, progress }: { index: number; progress: Animated.Value }) {
  // Sampled finely enough that the interpolation follows the curve above.
  const steps = Array.from({ length: 21 }, (_, i) => i / 20);
  const scales = steps.map((t) => dotScale(t, index));
  const size = progress.interpolate({ inputRange: steps, outputRange: scales.map((s) => 7 * s) });
  const opacity = progress.interpolate({
    inputRange: steps,
    outputRange: scales.map((s) => 0.4 + 0.6 * s),
  });
  return (
    <View style={styles.dotCell}>
      <Animated.View
        style={[styles.dot, { width: size, height: size, borderRadius: 3.5, opacity }]}
      />
    </View>
  );
}

/** The brand animation at the root route; hands over to login or home after 2.6 s. */
export function SplashScreen({ navigation }: ScreenProps<'/'>) {
  const [logo] = useState(() => new Animated.Value(0));
  const [text] = useState(() => new Animated.Value(0));
  const [dots] = useState(() => new Animated.Value(0));
  // The slide is a share of the text block's own height, known once it has been laid out.
  const [textHeight, setTextHeight] = useState(TEXT_BLOCK_ESTIMATE);

  useEffect(() => {
    setTransparentDarkStatusBar();
    // Signed in, the home page's first load runs while the animation plays, so the page usually
    // opens on its feed; a guest goes to the login screen and needs none (nothing starts then).
    startHomeHeadStart();
    const dotsLoop = Animated.loop(
      Animated.timing(dots, {
        toValue: 1,
        duration: DOTS_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    dotsLoop.start();
    const logoRun = Animated.timing(logo, {
      toValue: 1,
      duration: LOGO_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const textRun = Animated.timing(text, {
      toValue: 1,
      duration: TEXT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    let mounted = true;
    let homePreloaded = false;
    logoRun.start(({ finished }) => {
      if (!finished) return;
      textRun.start(({ finished: textShown }) => {
        // Signed in, the home page is built out of sight once the title has settled, while only
        // the dots move; the hand-over then shows a page that is already drawn.
        if (!textShown || !mounted || !ApiClient.token || !navigatorKey.isReady()) return;
        homePreloaded = true;
        navigation.preload('HomePage', { fromSplash: true });
      });
    });

    // The destination is decided when the timer fires, not when the screen opened.
    const timer = setTimeout(() => {
      if (!mounted || !navigatorKey.isReady()) return;
      if (ApiClient.token) {
        // Takes the preloaded page when there is one.
        navigation.replace('HomePage', { fromSplash: true });
      } else if (homePreloaded) {
        // Signed out since: the page built for the shopper must not stay behind, out of sight.
        navigation.reset({
          index: 0,
          routes: [{ name: 'LoginScreen', params: { fromSplash: true } }],
        });
      } else {
        navigation.replace('LoginScreen', { fromSplash: true });
      }
    }, SPLASH_HAND_OVER_MS);

    return () => {
      mounted = false;
      clearTimeout(timer);
      dotsLoop.stop();
      logoRun.stop();
      textRun.stop();
    };
  }, [dots, logo, navigation, text]);

  const logoScale = logo.interpolate({
    inputRange: [0, 1],
    outputRange: [0.6, 1],
    easing: Easing.out(Easing.back(1.70158)),
  });
  const logoFade = logo.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn });
  const textFade = text.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn });
  const textSlide = text.interpolate({
    inputRange: [0, 1],
    outputRange: [0.3 * textHeight, 0],
    easing: easeOut,
  });

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.circle} />
      <View style={styles.centre}>
        <Animated.View
          style={[styles.logoTile, { opacity: logoFade, transform: [{ scale: logoScale }] }]}
        >
          <KvrBasketIcon size={64} />
        </Animated.View>
        <Animated.View
          onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
          style={{
            alignItems: 'center',
            opacity: textFade,
            transform: [{ translateY: textSlide }],
          }}
        >
          <Text style={styles.title}>KVR Groceries</Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>Delivery in minutes ⚡</Text>
          </View>
        </Animated.View>
      </View>
      <Animated.View style={[styles.dots, { opacity: textFade }]}>
        {[0, 1, 2].map((i) => (
          <_Dot key={i} index={i} progress={dots} />
        ))}
      </Animated.View>
      <Animated.Text style={[styles.footer, { opacity: textFade }]}>Kovira Store</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: 520,
    height: 520,
    borderRadius: 260,
    backgroundColor: FAINT_ORANGE,
    bottom: -300,
    alignSelf: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoTile: {
    width: 112,
    height: 112,
    borderRadius: 30,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
  },
  title: { ...font(800), fontSize: 28, color: AppColors.textStrong, letterSpacing: -0.8 },
  chip: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: AppColors.primary,
  },
  chipText: { ...font(700), fontSize: 13, color: AppColors.onPrimary },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: 12,
    marginBottom: 28,
  },
  dotCell: { width: 15, alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: AppColors.primary },
  footer: {
    ...font(500),
    fontSize: 12,
    color: AppColors.textHint,
    textAlign: 'center',
    marginBottom: 24,
  },
});
