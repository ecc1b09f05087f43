/*
 * Takes a six-digit code for the phone number in the route, has it checked and goes to the home
 * page on success. Typed text passes through onCodeChanged into state and, at full length,
 * straight into _verify, while a chain of timeouts counts down until the resend link replaces the
 * waiting text. The remaining seconds live twice, in a ref for the timer callbacks and in state
 * for the display, and both must be set together. Opening the screen starts the countdown but
 * requests no code; the resend link does that.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { navigateHome, type ScreenProps } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { showErrorBar } from '@/utils/messageBar';
import { useWhileShown } from '@/utils/screenLoad';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { FieldInput } from '@/widgets/FieldInput';
import { oneTimeCodeAutoComplete } from '@/platform/detection';

/**
 * Starting value of the countdown. The tick after 60 s shows 0 and the next one offers the link,
 * so the wait is about 61 s in all.
 */
export const RESEND_SECONDS = 60;
/**
 * Limits the field and triggers the automatic submit. The length test in _verify is written out
 * separately, so the two have to change together.
 */
const CODE_LENGTH = 6;

/** Six-digit code entry; verifies on the sixth digit and hands over to the home page. */
export function OtpScreen({ navigation, route }: ScreenProps<'OtpScreen'>) {
  const { phone } = route.params;
  const onVerified = navigateHome;
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Kept apart from secondsLeft because the count stands at 0 for a second before the link
  // appears.
  const [canResend, setCanResend] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [focused, setFocused] = useState(false);
  // The countdown reads and writes these from its timer callbacks.
  const seconds = useRef(RESEND_SECONDS);
  // Handle of the pending timeout, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A chain of one-second delays: 60 down to 0, then "Resend OTP" one second later.
  const _startTimer = () => {
    // A restart must drop the pending timeout first. Two chains running together would both lower
    // the same ref and count down at double speed.
    if (timer.current) clearTimeout(timer.current);
    // Cleared when the screen goes, so a tick always finds it shown.
    const tick = () => {
      timer.current = null;
      if (seconds.current > 0) {
        seconds.current -= 1;
        // The ref is lowered first and then copied to state, because a tick would otherwise read
        // the secondsLeft of the render that created it.
        setSecondsLeft(seconds.current);
        timer.current = setTimeout(tick, 1000);
      } else {
        setCanResend(true);
      }
    };
    timer.current = setTimeout(tick, 1000);
  };

  // Started once, when the screen opens.
  const onOpened = useEffectEvent(_startTimer);
  // The cleanup reads the ref at unmount, so it cancels the latest timeout in the chain, even one
  // begun by a resend.
  useEffect(() => {
    onOpened();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Reached from the button with the stored code and from onCodeChanged with the text just typed.
  // Failures end in the error bar, so callers need not handle a rejection.
  const _verify = async (text: string) => {
    const otp = text.trim();
    // The length is taken after trimming, so "12345 " has six characters when typed but five here,
    // and gets the message without a request.
    if (otp.length <= 5) {
      showErrorBar('Enter the OTP sent to your phone');
      return;
    }
    setVerifying(true);
    try {
      await whileShown(AuthService.instance.verifyBackendOtp(phone, otp));
      // Verifying stays set: this screen is being replaced.
      onVerified();
    } catch (error) {
      // The code stays in the field after a failure, so the user can press the button again or
      // edit it; reaching six characters again submits by itself.
      setVerifying(false);
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const onCodeChanged = (text: string) => {
    // Cuts the text whatever the field lets through: "1234567" becomes "123456".
    const next = text.slice(0, CODE_LENGTH);
    setCode(next);
    // Passes next rather than code, which still holds the previous text until the next render.
    if (next.length === CODE_LENGTH) void _verify(next);
  };

  const _resend = () => {
    // The ref has to go back to 60 before the timer starts. Left at 0, the first tick would offer
    // the link again after one second.
    seconds.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    setCanResend(false);
    _startTimer();
    // The countdown does not wait for this request, and a rejection is swallowed, so the screen
    // looks the same whether or not the send succeeds.
    AuthService.instance.sendOtp(phone).catch(() => undefined);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.textStrong} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>Verify with OTP</Text>
        <Text style={styles.subtitle}>
          Sent via SMS to <Text style={styles.phone}>{phone}</Text>
        </Text>

        <FieldInput
          value={code}
          onChangeText={onCodeChanged}
          placeholder="------"
          placeholderTextColor={AppColors.textHint}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          // Offered to the system's one-time-code autofill (SMS on Android, Messages on iOS).
          textContentType="oneTimeCode"
          autoComplete={oneTimeCodeAutoComplete}
          autoFocus
          accessibilityLabel="OTP"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // The app's own focus mark, in place of the browser's outline.
          style={[styles.code, focused && styles.codeFocused]}
        />

        <PrimaryButton
          label="Verify & Continue"
          busy={verifying}
          onPress={() => void _verify(code)}
          style={styles.button}
        />

        <View style={styles.resendRow}>
          <Text style={styles.resendLead}>Didn&apos;t receive OTP? </Text>
          {canResend ? (
            <Pressable accessibilityRole="button" onPress={_resend} hitSlop={8}>
              <Text style={[styles.resendLink, { color: AppColors.primary }]}>Resend OTP</Text>
            </Pressable>
          ) : (
            <Text style={[styles.resendLink, { color: AppColors.textHint }]}>
              Resend in {secondsLeft}s
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  topBar: { height: 52, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 24, paddingTop: 12 },
  title: { ...font(800), fontSize: 24, color: AppColors.textStrong, letterSpacing: -0.4 },
  subtitle: { ...font(500), fontSize: 14, color: AppColors.textSecondary, marginTop: 8 },
  phone: { ...font(700), color: AppColors.primary },
  code: {
    ...font(700),
    marginTop: 30,
    height: 62,
    borderWidth: 1.2,
    borderColor: AppColors.outline,
    borderRadius: 12,
    fontSize: 26,
    letterSpacing: 12,
    textAlign: 'center',
    color: AppColors.textStrong,
  },
  codeFocused: { borderColor: AppColors.primary, borderWidth: 1.8 },
  button: { marginTop: 20 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 22,
  },
  resendLead: { ...font(500), fontSize: 13.5, color: AppColors.textSecondary },
  resendLink: { ...font(700), fontSize: 13.5 },
});
