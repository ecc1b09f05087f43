/*
 * Shows coupons that can be copied and a referral card that can be copied or shared, or the
 * referral card alone when the route asks for it. Two loads run side by side: the offers, which
 * control the skeleton and pull to refresh, and the referral code, which is worked out from the
 * cached user's phone number. Both copy buttons go through one helper, so success and failure are
 * reported in the same way.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';
import type { ScreenProps } from '@/navigation';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { CouponCard } from '@/screens/offers/CouponCard';
import {
  couponView,
  REFERRAL_SUBJECT,
  referralCodeFor,
  referralShareText,
} from '@/screens/offers/offerRules';
import { ReferralCard } from '@/screens/offers/ReferralCard';
import { ApiClient } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { UserService } from '@/services/userService';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useLoad, useWhileShown } from '@/utils/screenLoad';
import { AppPageHeader } from '@/widgets/AppPageHeader';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

/**
 * "Offers & Coupons" (the store's coupons, then the referral card) or, opened for referral,
 * "Refer & Earn" (the referral card alone).
 */
export function OffersPage({ route }: ScreenProps<'OffersPage'>) {
  // Opening the page without params, or with another mode, gives the full coupon view.
  const referralOnly = route.params?.mode === 'referral';
  const whileShown = useWhileShown();
  // Decided once, when the page opens.
  const [isSignedIn] = useState(() => ApiClient.token !== null);
  // Runs in referral mode too, where its loading state still decides when the skeleton gives way
  // to the card.
  const offers = useLoad(() => UserService.instance.getOffers(), {
    initial: [],
    // A failed load counts as no coupons, so the page still shows its heading and the referral
    // card.
    onFailure: () => [],
  });
  // A failure leaves "Login to view".
  const { value: referralCode } = useLoad(
    async () => {
      // An empty code stands for "nothing to show" throughout this page: it is the result when
      // signed out, and also when the cached user has no phone number.
      if (!isSignedIn) return '';
      const { phone } = await AuthService.instance.getCachedUser();
      return phone === '' ? '' : referralCodeFor(phone);
    },
    { initial: '' },
  );

  const copy = async (text: string, message: string) => {
    try {
      // The success message waits for the clipboard write, so a failed copy is never announced as
      // copied.
      await whileShown(copyText(text));
      showSuccessBar(message);
    } catch (error) {
      showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const _shareReferral = async () => {
    // Without a code the share text would have nothing to offer, so the share sheet is not opened.
    if (referralCode === '') return;
    try {
      await whileShown(shareText(referralShareText(referralCode), REFERRAL_SUBJECT));
    } catch (error) {
      showErrorBar(`Could not open share sheet: ${ApiClient.errorMessage(error)}`);
    }
  };

  return (
    <View style={styles.page}>
      <AppPageHeader title={referralOnly ? 'Refer & Earn' : 'Offers & Coupons'} />
      {offers.isLoading ? (
        <ShimmerListTile rows={4} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={offers.isRefreshing}
              onRefresh={() => void offers.refresh()}
              colors={[BrandColors.orange]}
              tintColor={BrandColors.orange}
            />
          }
        >
          {referralOnly ? null : (
            <>
              <Text style={styles.heading}>Available Coupons</Text>
              {offers.value.map((offer, position) => {
                const coupon = couponView(offer);
                // The position is part of the key because two offers may carry the same code;
                // SAVE10 at 0 and at 2 become "0-SAVE10" and "2-SAVE10".
                return (
                  <CouponCard
                    key={`${position}-${coupon.code}`}
                    coupon={coupon}
                    position={position}
                    onCopy={() => void copy(coupon.code, `Coupon "${coupon.code}" copied!`)}
                  />
                );
              })}
            </>
          )}
          <ReferralCard
            code={referralCode}
            isSignedIn={isSignedIn}
            onCopy={() => void copy(referralCode, `Code ${referralCode} copied!`)}
            onShare={() => void _shareReferral()}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  heading: { ...font(800), fontSize: 17, color: AppColors.textStrong },
});
