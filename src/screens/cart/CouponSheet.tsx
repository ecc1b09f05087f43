import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font, Spacing } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';

export interface CouponSheetProps {
  coupons: readonly JsonObject[];
  onApply: (code: string) => void;
  onDismiss: () => void;
}

/** "Available Coupons": every loaded coupon with its own APPLY; the server decides. */
export function CouponSheet({ coupons, onApply, onDismiss }: CouponSheetProps) {
  return (
    <BottomSheetOverlay onDismiss={onDismiss} maxHeightFraction={0.7}>
      <Text style={styles.heading} accessibilityRole="header">
        Available Coupons
      </Text>
      {coupons.length === 0 ? (
        <Text style={styles.empty}>No coupons available right now</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {coupons.map((coupon, index) => {
            const code = asText(coupon.code);
            const text = asText(coupon.description) || asText(coupon.title);
            return (
              <View key={`${code}#${index}`} style={[styles.row, index > 0 && styles.separated]}>
                <MaterialIcons name="local-offer" size={20} color={AppColors.primary} />
                <View style={styles.texts}>
                  <Text style={styles.code}>{code}</Text>
                  {text !== '' ? <Text style={styles.description}>{text}</Text> : null}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Apply ${code}`}
                  onPress={() => onApply(code)}
                  hitSlop={8}
                >
                  <Text style={styles.apply}>APPLY</Text>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      )}
    </BottomSheetOverlay>
  );
}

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
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  texts: { flex: 1, gap: 2 },
  code: { ...font(800), fontSize: 14, color: AppColors.textStrong, letterSpacing: 0.5 },
  description: { ...font(500), fontSize: 12.5, color: AppColors.textSecondary },
  apply: { ...font(800), fontSize: 13, color: AppColors.primary },
});
