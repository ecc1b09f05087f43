/*
 * Lets the shopper type a coupon code or pick a loaded one, and hands the code to the caller
 * through onApply. Typed text passes through typedCouponCode first, while a listed coupon's code
 * goes out as asText read it. For each listed coupon, couponMinimum is compared with the subtotal
 * to choose between a button and a hint about the missing amount. The raw text of the field is the
 * one piece of state kept here; checking the code, reporting the result and closing the sheet are
 * left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { rupees } from '@/utils/format';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { fieldFocused, FieldInput } from '@/widgets/FieldInput';

import { couponMinimum } from './cartRules';

export interface CouponSheetProps {
  coupons: readonly JsonObject[];
  /** The cart's subtotal: a coupon above it says what is missing instead of offering APPLY. */
  subtotal: number;
  /**
   * Its result is not awaited here, so a caller that returns a promise has to handle failures
   * itself.
   */
  onApply: (code: string) => void;
  /**
   * Passed straight to the overlay. Applying a code does not call it, so the sheet stays up after
   * APPLY unless the caller takes it away.
   */
  onDismiss: () => void;
}

/** The typed code as the store expects it: no blanks around it, in capitals. */
export function typedCouponCode(text: string): string {
  // "  save50 " becomes "SAVE50", and text made of blanks alone becomes '', which both ways of
  // submitting treat as nothing entered.
  return text.trim().toUpperCase();
}

/**
 * "Available Coupons": a field for a code of the shopper's own (a referral code is never listed),
 * then every loaded coupon with its own APPLY, or what the cart still lacks for it; the server
 * decides the rest.
 */
export function CouponSheet({ coupons, subtotal, onApply, onDismiss }: CouponSheetProps) {
  // Holds the text exactly as typed; the normalised code is derived on each render, so the field
  // never rewrites itself under the cursor.
  const [typed, setTyped] = useState('');
  const code = typedCouponCode(typed);
  return (
    <BottomSheetOverlay label="Available Coupons" onDismiss={onDismiss} maxHeightFraction={0.7}>
      <Text style={styles.heading} accessibilityRole="header">
        Available Coupons
      </Text>
      <View style={styles.codeRow}>
        <FieldInput
          focusedStyle={fieldFocused}
          accessibilityLabel="Coupon code"
          style={styles.codeInput}
          placeholder="Enter coupon code"
          placeholderTextColor={AppColors.textHint}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard's done key does not go through the button's disabled state, so the
            // empty check is repeated here.
            if (code !== '') onApply(code);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Apply entered code"
          accessibilityState={{ disabled: code === '' }}
          disabled={code === ''}
          onPress={() => onApply(code)}
          hitSlop={8}
        >
          <Text style={[styles.apply, code === '' && styles.applyDisabled]}>APPLY</Text>
        </Pressable>
      </View>
      {coupons.length === 0 ? (
        <Text style={styles.empty}>No coupons available right now</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {coupons.map((coupon, index) => {
            // Shadows the typed code above: inside a row, APPLY sends that row's coupon and
            // ignores the field.
            const code = asText(coupon.code);
            const text = asText(coupon.description) || asText(coupon.title);
            // With a minimum of 500 and a subtotal of 420, 80 is missing and the row shows the
            // hint. At exactly 500 the result is 0 and APPLY appears, as it does for a coupon
            // without a minimum, where the result is the subtotal negated.
            const missing = couponMinimum(coupon) - subtotal;
            // The index in the key keeps two coupons with the same code apart.
            return (
              <View key={`${code}#${index}`} style={[styles.row, index > 0 && styles.separated]}>
                <MaterialIcons name="local-offer" size={20} color={AppColors.primary} />
                <View style={styles.texts}>
                  <Text style={styles.code}>{code}</Text>
                  {text !== '' ? <Text style={styles.description}>{text}</Text> : null}
                </View>
                {missing > 0 ? (
                  <Text style={styles.missing}>{`Add ${rupees(missing)} more`}</Text>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Apply ${code}`}
                    onPress={() => onApply(code)}
                    hitSlop={8}
                  >
                    <Text style={styles.apply}>APPLY</Text>
                  </Pressable>
                )}
              </View>
            );
          })}
        </ScrollView>
      )}
    </BottomSheetOverlay>
  );
}

/**
 * apply is shared by the field's button and the rows; applyDisabled comes after it in the style
 * array and replaces just the colour. The flex on texts and codeInput pushes the action to the
 * right edge.
 */
const styles = StyleSheet.create({
  heading: {
    ...font(800),
    fontSize: 16,
    color: AppColors.textStrong,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  empty: {
    ...font(500),
    fontSize: 13.5,
    color: AppColors.textSecondary,
    textAlign: 'center',
    paddingVertical: Spacing.xxxl,
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
    paddingHorizontal: Spacing.md,
    height: 46,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.fieldFill,
  },
  codeInput: {
    ...font(600),
    flex: 1,
    fontSize: 14,
    color: AppColors.textStrong,
    letterSpacing: 0.5,
    padding: 0,
  },
  applyDisabled: { color: AppColors.textHint },
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  texts: { flex: 1, gap: 2 },
  code: { ...font(800), fontSize: 14, color: AppColors.textStrong, letterSpacing: 0.5 },
  description: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary },
  apply: { ...font(800), fontSize: 13, color: AppColors.primary },
  missing: { ...font(700), fontSize: 12, color: AppColors.textSecondary },
});
