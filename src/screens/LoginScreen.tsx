/*
 * Takes a ten-digit mobile number, asks AuthService to send an OTP to it and, once that succeeds,
 * pushes the OTP screen with the same formatted number. Above the form sits a grid of twelve
 * pastel cells sized from the measured free area; product pictures fill them when the catalogue
 * load delivers, and grocery icons stand in otherwise. Typed text is reduced to digits before it
 * reaches state, and that state decides whether Continue is enabled. The sending flag keeps the
 * button disabled while a request is running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { navigateHome, type ScreenProps } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { AuthService, formatPhone } from '@/services/authService';
import { ProductService } from '@/services/productService';
import { showErrorBar } from '@/utils/messageBar';
import { useLoad, useWhileShown } from '@/utils/screenLoad';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { KvrBasketIcon } from '@/widgets/KvrBasketIcon';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { FieldInput } from '@/widgets/FieldInput';

/**
 * Cells pick a colour by index modulo the list's length. With twelve cells and eight colours,
 * cells 8 to 11 repeat the first four.
 */
const PASTELS = [
  '#FFE4D6',
  '#E8F5E9',
  '#FFF3D6',
  '#E3F2FD',
  '#FCE4EC',
  '#E8EAF6',
  '#FFF1E6',
  '#E0F7FA',
] as const;

/**
 * Derived from the component's own prop, so a name the icon set does not have fails type checking
 * instead of surfacing at run time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
// Basket, drink, bakery, leaf, ice cream, cake, pizza, coffee.
const GROCERY_ICONS: readonly IconName[] = [
  'shopping-basket',
  'local-drink',
  'bakery-dining',
  'eco',
  'icecream',
  'cake',
  'local-pizza',
  'coffee',
];

const COLUMNS = 4;
const ROWS = 3;
/**
 * Twelve. It sets how many cells are drawn and is also passed to getProducts, so a change to the
 * columns or rows carries through to both.
 */
const GRID_CELLS = COLUMNS * ROWS;
/**
 * Used as padding inside each cell box and again around the grid, so two neighbours show 3 + 3 = 6
 * between them.
 */
const GRID_GAP = 3;
const FOCUS_MS = 160;
const FAINT_ICON = 'rgba(0,0,0,0.18)';

/** Mobile-number entry with a picture grid of the catalogue; opens the OTP screen. */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  // `_loadHeroProducts`: on a failure the grid shows its icons instead.
  const { value: pictureProducts } = useLoad(
    () => ProductService.instance.getProducts(GRID_CELLS),
    { initial: [] },
  );
  // Created in the state initialiser so that one value lives as long as the screen; a fresh one
  // per render would lose the running animation.
  const [focus] = useState(() => new Animated.Value(0));
  // Zero until the first layout event. The cell sizes below then come out negative, for example
  // floor(-6 / 4) = -2, and Math.max lifts them to 0.
  const [gridArea, setGridArea] = useState({ width: 0, height: 0 });
  const valid = phone.length === 10;
  // Four cells across and three down fill the whole free area above the panel.
  const cellWidth = Math.max(0, Math.floor((gridArea.width - 2 * GRID_GAP) / COLUMNS));
  // The top inset is subtracted because the area's top padding includes it. With a height of 420
  // and an inset of 47, (420 - 47 - 6) / 3 is about 122.3, floored to 122; three rows then take
  // 366 of the 367 available.
  const cellHeight = Math.max(0, Math.floor((gridArea.height - insets.top - 2 * GRID_GAP) / ROWS));

  const onFocusChanged = (focused: boolean) => {
    // Starting a timing on the same value replaces the one in progress, so a quick focus and blur
    // turns round from wherever the border has got to. The native driver is off because it cannot
    // animate border colour or border width.
    Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: FOCUS_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  // Digits only and at most ten of them, filtered after the fact so a pasted "98765 43210" keeps
  // all ten digits.
  const onPhoneChanged = (text: string) => setPhone(text.replace(/\D/g, '').slice(0, 10));

  const _sendOtp = async () => {
    const text = phone.trim();
    // Repeats the ten-digit rule inside the handler, so it does not depend on the button being
    // disabled. State holds at most ten digits, so what passes here has exactly ten.
    if (text.replace(/\D/g, '').length <= 9) return;
    // The same formatted string goes to the request and to the OTP screen, so the next step works
    // on the number the code was requested for.
    const normalised = formatPhone(text);
    setSending(true);
    try {
      // The push has to wait for this call: a rejected request jumps to the catch, and the user
      // stays here with the number still typed in.
      await whileShown(AuthService.instance.sendOtp(normalised));
      navigation.push('OtpScreen', { phone: normalised });
    } catch (error) {
      showErrorBar(`Failed to send OTP: ${ApiClient.errorMessage(error)}`);
    }
    // Reached after success and after a caught failure alike, so Continue is usable again for a
    // retry or when the user comes back from the OTP screen.
    setSending(false);
  };

  // Colour and width both follow the one focus value, so they change in step.
  const borderColor = focus.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.outline, AppColors.primary],
  });
  const borderWidth = focus.interpolate({ inputRange: [0, 1], outputRange: [1.2, 1.8] });
  const enabled = valid && !sending;

  return (
    <View style={styles.page}>
      <View
        style={[styles.gridArea, { paddingTop: insets.top + GRID_GAP }]}
        onLayout={(e) => setGridArea(e.nativeEvent.layout)}
      >
        <View style={[styles.grid, { width: cellWidth * COLUMNS }]}>
          {Array.from({ length: GRID_CELLS }, (_, i) => (
            <PictureCell
              key={i}
              index={i}
              width={cellWidth}
              height={cellHeight}
              imageUrl={pictureProducts[i]?.imageUrl ?? ''}
            />
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Skip"
        onPress={navigateHome}
        style={[styles.skip, { top: insets.top + 10 }]}
      >
        <Text style={styles.skipText}>Skip</Text>
        <MaterialIcons name="arrow-forward" size={14} color={AppColors.textStrong} />
      </Pressable>

      <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.logo}>
          <KvrBasketIcon size={40} />
        </View>
        <Text style={styles.title}>India&apos;s Last Minute App</Text>
        <Text style={styles.subtitle}>Log in or sign up</Text>

        <Animated.View style={[styles.field, { borderColor, borderWidth }]}>
          <Text style={styles.prefix}>+91</Text>
          <View style={styles.divider} />
          <FieldInput
            value={phone}
            onChangeText={onPhoneChanged}
            onFocus={() => onFocusChanged(true)}
            onBlur={() => onFocusChanged(false)}
            placeholder="Enter mobile number"
            placeholderTextColor={AppColors.textHint}
            keyboardType="phone-pad"
            style={styles.input}
          />
        </Animated.View>

        <PrimaryButton
          label="Continue"
          disabled={!enabled}
          busy={sending}
          onPress={() => void _sendOtp()}
          style={styles.button}
        />

        <Text style={styles.finePrint}>
          By continuing, you agree to our <Text style={styles.bold}>Terms</Text>
          {' & '}
          <Text style={styles.bold}>Privacy Policy</Text>
        </Text>
      </View>
    </View>
  );
}

/** One square of the grid: the product's picture, or a faint grocery icon. */
function PictureCell({
  index,
  width,
  height,
  imageUrl,
}: {
  index: number;
  width: number;
  height: number;
  /**
   * An empty string means there is no picture, either because the products have not arrived or
   * because fewer than twelve came back.
   */
  imageUrl: string;
}) {
  // Remembers which URL failed, not just that one did. If the cell later gets a different URL, the
  // comparison below no longer matches and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = imageUrl !== '' && failedUrl !== imageUrl;
  // Serves both as the content of a cell without a picture and as the image's error fallback. Its
  // size follows the shorter side: a 96 by 122 cell gives 96 * 0.34 = 32.64, rounded to 33.
  const icon = (
    <MaterialIcons
      name={GROCERY_ICONS[index % GROCERY_ICONS.length]}
      size={Math.round(Math.min(width, height) * 0.34)}
      color={FAINT_ICON}
    />
  );
  return (
    <View style={[styles.cellBox, { width, height }]}>
      <View
        style={[styles.cell, { backgroundColor: PASTELS[index % PASTELS.length] }]}
        testID={showPicture ? 'grid-picture' : 'grid-icon'}
      >
        {showPicture ? (
          <AppCachedImage
            uri={imageUrl}
            fit="contain"
            style={styles.picture}
            errorFallback={icon}
            onError={() => setFailedUrl(imageUrl)}
          />
        ) : (
          icon
        )}
      </View>
    </View>
  );
}

/**
 * The logo's negative top margin is half its 72 height, so the tile straddles the edge between
 * grid and panel; change the two together. The field has a fixed height, so the border growing
 * from 1.2 to 1.8 on focus does not move what lies below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  // Takes the height the panel leaves; the grid sits on its lower edge, under the logo.
  gridArea: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: GRID_GAP,
    overflow: 'hidden',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { padding: GRID_GAP },
  cell: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '78%', height: '78%' },
  skip: {
    position: 'absolute',
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  skipText: { ...font(700), fontSize: 13, color: AppColors.textStrong },
  panel: { backgroundColor: AppColors.surface, paddingHorizontal: 22, alignItems: 'stretch' },
  logo: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    marginTop: -36,
    // A light tile: the basket itself is orange.
    backgroundColor: AppColors.primaryTint,
    borderWidth: 4,
    borderColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...font(800),
    fontSize: 22,
    color: AppColors.textStrong,
    textAlign: 'center',
    marginTop: 14,
    letterSpacing: -0.4,
  },
  subtitle: {
    ...font(500),
    fontSize: 14,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginTop: 4,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    borderRadius: 12,
    marginTop: 22,
    paddingHorizontal: 14,
    backgroundColor: AppColors.surface,
  },
  prefix: { ...font(700), fontSize: 16, color: AppColors.textStrong },
  divider: { width: 1, height: 24, backgroundColor: AppColors.outline, marginHorizontal: 12 },
  // The field's own border shows focus; no browser outline on top of it.
  input: {
    ...font(600),
    flex: 1,
    fontSize: 16,
    color: AppColors.textStrong,
    paddingVertical: 0,
  },
  button: { marginTop: 14 },
  finePrint: {
    ...font(500),
    fontSize: 11.5,
    color: AppColors.textHint,
    textAlign: 'center',
    marginTop: 14,
  },
  bold: { ...font(700), color: AppColors.textSecondary },
});
