/*
 * Two independent loads start when the page mounts: the coupons, which also end the shimmer, and
 * the referral code, worked out from the cached user's phone. Results reach state only while the
 * page is still mounted. Pull to refresh repeats the coupon load alone, so the code found at the
 * start stays. Copying and sharing are separate actions that report their failures in the error
 * bar.
 */
import { useCallback, useEffect, useState } from 'react';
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
import type { JsonObject } from '@/utils/json';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';
import { AppPageHeader } from '@/widgets/AppPageHeader';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

/**
 * "Offers & Coupons" (the store's coupons, then the referral card) or, opened for referral,
 * "Refer & Earn" (the referral card alone).
 */
export function OffersPage({ route }: ScreenProps<'OffersPage'>) {
  // Missing params, or a mode other than 'referral', give the full page with coupons.
  const referralOnly = route.params?.mode === 'referral';
  const isMounted = useMounted();
  const [offers, setOffers] = useState<JsonObject[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  // An empty string means there is no code yet; _shareReferral relies on that to do nothing.
  const [referralCode, setReferralCode] = useState('');
  // Decided once, when the page opens.
  const [isSignedIn] = useState(() => ApiClient.token !== null);

  // Both outcomes of getOffers end here, so the shimmer goes away after a failure too. The list
  // and the loading flag are set together, after the mounted check.
  const _showOffers = useCallback(
    (list: JsonObject[]) => {
      if (!isMounted()) return;
      setOffers(list);
      setLoading(false);
    },
    [isMounted],
  );
  // The second argument of then turns a failed request into an empty list. The promise returned
  // therefore does not reject on that failure, and onRefresh can await it without a try. After a
  // failed refresh the coupons shown before are replaced by none.
  const _loadOffers = useCallback(
    () => UserService.instance.getOffers().then(_showOffers, () => _showOffers([])),
    [_showOffers],
  );

  // A failure leaves "Login to view".
  const _loadReferralCode = useCallback(async () => {
    // Without a token the cached user is not read, and referralCode stays ''.
    if (!isSignedIn) return;
    await AuthService.instance.getCachedUser().then(({ phone }) => {
      if (isMounted() && phone !== '') setReferralCode(referralCodeFor(phone));
    });
  }, [isMounted, isSignedIn]);

  // Neither load waits for the other. A late or failed referral code does not hold back the
  // coupons, and its rejection is swallowed here because the card has a state for a missing code.
  // In referral mode the shimmer still ends with the offers answer.
  useEffect(() => {
    void _loadOffers();
    _loadReferralCode().catch(() => undefined);
  }, [_loadOffers, _loadReferralCode]);

  // isLoading stays false during a refresh, so the current list remains visible under the spinner
  // instead of giving way to the shimmer.
  const onRefresh = async () => {
    setRefreshing(true);
    await _loadOffers();
    if (isMounted()) setRefreshing(false);
  };

  // The success message waits for copyText to finish, so a failed copy shows only the error.
  const copy = async (text: string, message: string) => {
    try {
      await copyText(text);
      if (isMounted()) showSuccessBar(message);
    } catch (error) {
      if (isMounted()) showErrorBar(ApiClient.errorMessage(error));
    }
  };

  const _shareReferral = async () => {
    // With no code there is nothing to put into the share text, so the sheet is not opened.
    if (referralCode === '') return;
    try {
      await shareText(referralShareText(referralCode), REFERRAL_SUBJECT);
    } catch (error) {
      if (isMounted()) {
        showErrorBar(`Could not open share sheet: ${ApiClient.errorMessage(error)}`);
      }
    }
  };

  return (
    <View style={styles.page}>
      <AppPageHeader title={referralOnly ? 'Refer & Earn' : 'Offers & Coupons'} />
      {isLoading ? (
        <ShimmerListTile rows={4} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={() => void onRefresh()}
              colors={[BrandColors.orange]}
              tintColor={BrandColors.orange}
            />
          }
        >
          {referralOnly ? null : (
            <>
              <Text style={styles.heading}>Available Coupons</Text>
              {offers.map((offer, position) => {
                // The position is part of the key below because two offers may carry the same
                // code: "SAVE" at places 0 and 3 gives "0-SAVE" and "3-SAVE".
                const coupon = couponView(offer);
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
