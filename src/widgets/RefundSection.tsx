/*
 * Turns an order's refund eligibility into a single block of UI. `refundSection` tests the cases
 * in a fixed order and returns at the first match: no data yet, an open request, non-refundable
 * items, requests not allowed, and finally the two request buttons. It holds no state; presses go
 * out through `onRequest` and `onBankDetails`, and the look of an open request comes from
 * `requestCardLook`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';
import type { RefundEligibility, RefundRequestRecord } from '@/models/orderRecord';
import { withOpacity } from '@/widgets/widgetTheme';

import { requestCardLook, type RequestCardIcon } from './refundRules';
import type { RefundRequestType } from '@/utils/useOrderRefunds';

/**
 * Maps the icon keys used by `requestCardLook` to MaterialIcons glyph names. The Record type
 * demands an entry for every `RequestCardIcon`, so a new key fails type checking until it gets a
 * glyph here.
 */
const ICONS: Record<RequestCardIcon, ComponentProps<typeof MaterialIcons>['name']> = {
  hourglass: 'hourglass-top',
  verified: 'verified',
  bank: 'account-balance',
  check: 'check-circle',
  cancel: 'cancel',
  info: 'info-outline',
};

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as part
 * of the caller and only on some renders, which React forbids.
 */
function _activeRequestCard({
  request,
  onBankDetails,
}: {
  request: RefundRequestRecord;
  onBankDetails(): void;
}) {
  // One look supplies the icon, title, optional line and both colours, with the border and the
  // line using the accent at 0.3 and 0.85 opacity. The bank button is decided apart from it, by
  // `requiresBankDetails` on the request itself.
  const look = requestCardLook(request);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: look.fill, borderColor: withOpacity(look.accent, 0.3) },
      ]}
    >
      <View style={styles.cardRow}>
        <MaterialIcons name={ICONS[look.icon]} size={22} color={look.accent} />
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: look.accent }]}>{look.title}</Text>
          {look.line !== null && (
            <Text style={[styles.cardLine, { color: withOpacity(look.accent, 0.85) }]}>
              {look.line}
            </Text>
          )}
        </View>
      </View>
      {request.requiresBankDetails && (
        <Pressable
          onPress={onBankDetails}
          style={[styles.bankButton, { backgroundColor: look.accent }]}
          accessibilityRole="button"
          accessibilityLabel="Submit bank details"
        >
          <MaterialIcons name="account-balance" size={16} color={AppColors.onPrimary} />
          <Text style={styles.bankButtonText}>Submit bank details</Text>
        </Pressable>
      )}
    </View>
  );
}

function _nonRefundableNotice() {
  return (
    <View style={styles.notice}>
      <MaterialIcons name="info-outline" size={18} color={AppColors.textSecondary} />
      <Text style={styles.noticeText}>
        Items in this order are non-refundable and cannot be returned.
      </Text>
    </View>
  );
}

export interface RefundSectionProps {
  /**
   * Null stands for no answer yet or none available; `isLoading` tells the two apart.
   */
  eligibility: RefundEligibility | null;
  /**
   * Read only while `eligibility` is null, so a reload that keeps the old eligibility leaves the
   * current content in place instead of flashing the spinner.
   */
  isLoading: boolean;
  /** The heading's colour on the page it sits on. */
  headingColor: string;
  onRequest(type: RefundRequestType): void;
  onBankDetails(): void;
}

/** Refund and return for a delivered order: the open request, a notice, or the two buttons. */
export function refundSection({
  eligibility,
  isLoading,
  headingColor,
  onRequest,
  onBankDetails,
}: RefundSectionProps) {
  // With no eligibility there is nothing to decide on: a spinner while loading, otherwise nothing
  // at all. The checks below can rely on it being set.
  if (!eligibility) {
    return isLoading ? (
      <View style={styles.spinner}>
        <ActivityIndicator size={18} color={BrandColors.orange} accessibilityLabel="Loading" />
      </View>
    ) : null;
  }
  // Tested before `isRefundable` and `canRequest`, so an open request keeps its card even when the
  // order accepts no new one.
  const request = eligibility.activeRequest;
  // A request record without a status is no request.
  if (request && request.status !== '') {
    return <View style={styles.section}>{_activeRequestCard({ request, onBankDetails })}</View>;
  }
  // Comes before the `canRequest` check so that the customer gets the notice. With `isRefundable`
  // false and `canRequest` false, the reverse order would show nothing.
  if (!eligibility.isRefundable)
    return <View style={styles.section}>{_nonRefundableNotice()}</View>;
  // The items are refundable but no request can be made now, so the section disappears without an
  // explanation. An `activeRequest` with an empty status also gets this far and is treated as
  // absent.
  if (!eligibility.canRequest) return null;
  // Builds one outlined button; the label serves as both visible text and accessibility label.
  // Pressing the first button calls `onRequest('REFUND')`, the second `onRequest('RETURN')`.
  const button = (
    type: RefundRequestType,
    label: string,
    icon: 'currency-rupee' | 'assignment-return',
  ) => (
    <Pressable
      onPress={() => onRequest(type)}
      style={styles.outlined}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={16} color={BrandColors.orange} />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: headingColor }]}>Need help with this order?</Text>
      <View style={styles.buttons}>
        {button('REFUND', 'Request Refund', 'currency-rupee')}
        {button('RETURN', 'Return', 'assignment-return')}
      </View>
    </View>
  );
}

/**
 * `outlined` has `flex: 1`, so the two buttons split the row evenly after the 10 gap: a row 330
 * wide gives each 160. `flex` and `noticeText` take the width left beside their icon, which lets
 * long text wrap.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { marginTop: 14 },
  spinner: { alignItems: 'center', paddingVertical: 14 },
  card: { borderRadius: 14, borderWidth: 1, padding: 12 },
  cardRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cardTitle: { ...font(800), fontSize: 13 },
  cardLine: { ...font(400), fontSize: 12, marginTop: 3 },
  bankButton: {
    marginTop: 12,
    height: 42,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bankButtonText: { ...font(700), fontSize: 14, color: AppColors.onPrimary },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.chipFill,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  noticeText: { ...font(500), fontSize: 12, color: AppColors.textSecondary, flex: 1 },
  heading: { ...font(800), fontSize: 14, marginBottom: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  outlined: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: BrandColors.orange,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { ...font(700), fontSize: 14, color: BrandColors.orange },
});
