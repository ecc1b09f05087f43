/*
 * Shows the referral offer and, for a signed-in shopper, the code with its two buttons. One flag,
 * `showsCode`, decides both the text in the code box and whether the buttons appear, so the two
 * cannot disagree. The card keeps no state: Copy and Share just call the handlers passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';

/** The shopper's referral code with Copy and Share, or "Login to view". */
export function ReferralCard({
  code,
  isSignedIn,
  onCopy,
  onShare,
}: {
  code: string;
  isSignedIn: boolean;
  onCopy: () => void;
  onShare: () => void;
}) {
  // Both conditions must hold. With `isSignedIn` true and an empty code this is false, so there is
  // no button that would copy or share an empty text.
  const showsCode = isSignedIn && code !== '';
  // The ₹25 amounts are written out in this markup, and again in `REFERRAL_SUBJECT` and
  // `referralShareText` in offerRules.ts. A changed reward has to be changed in both files, or the
  // card and the shared message will differ.
  return (
    <LinearGradient
      colors={[BrandColors.orange, BrandColors.deepOrange]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="card-giftcard" size={26} color="#FFFFFF" />
        <Text style={styles.title}>Refer & Earn ₹25</Text>
      </View>
      <Text style={styles.text}>
        Share your code. Your friend gets ₹25 off their first order, you get ₹25 wallet credit once
        they shop.
      </Text>
      <View style={styles.codeBox}>
        <Text style={styles.codeLabel}>Your Code: </Text>
        {showsCode ? (
          <Text style={styles.code} selectable>
            {code}
          </Text>
        ) : (
          <Text style={styles.login}>Login to view</Text>
        )}
      </View>
      {showsCode ? (
        <View style={styles.buttons}>
          <_CardButton icon="content-copy" label="Copy" onPress={onCopy} />
          <_CardButton icon="share" label="Share" onPress={onShare} />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * One of the two white buttons under the code. It can be used above its definition because
 * function declarations are hoisted, and `styles` is first read at render time, when the module
 * has finished loading.
 */
function _CardButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the two icons in use, so a mistyped name fails the type check.
   */
  icon: 'content-copy' | 'share';
  /**
   * Serves as the visible text and as the name a screen reader announces.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={18} color={BrandColors.deepOrange} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The code box is translucent white, so the gradient shows through it. It wraps, which lets a long
 * code drop below its label on a narrow screen. `flex: 1` on the buttons gives Copy and Share
 * equal halves of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 18, marginTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font(800), fontSize: 19, color: AppColors.onPrimary },
  text: { ...font(500), fontSize: 13.5, color: AppColors.onPrimary, marginTop: 10, lineHeight: 19 },
  codeBox: {
    marginTop: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  codeLabel: { ...font(600), fontSize: 14, color: AppColors.onPrimary },
  code: { ...font(800), fontSize: 20, color: AppColors.onPrimary, letterSpacing: 2 },
  login: { ...font(600), fontSize: 13, color: AppColors.onPrimary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonText: { ...font(800), fontSize: 14, color: BrandColors.deepOrange },
});
