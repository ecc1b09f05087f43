/*
 * Shows the stars for one order's delivery and its products, and turns the product stars into
 * reviews. The hook loads the order by the route's id and holds the star values; the page
 * component reads them on each render and passes taps back to the hook's setters. Submitting has a
 * fixed order: send the reviews, ask about those the store had refused as repeats, send the agreed
 * replacements, mark the order, then show a message and go back. The shopper can leave while
 * requests run, so the steps that touch the screen first ask whether the page is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, TOUCH_TARGET } from '@/appTheme';
import {
  itemImage,
  itemName,
  itemProductId,
  orderItems,
  ratingRiderName,
  type OrderRecord,
} from '@/models/orderRecord';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { markOrderRated } from '@/services/orderRatings';
import { OrderService } from '@/services/orderService';
import { isRatedBefore, ProductService } from '@/services/productService';
import { showErrorBar, showSuccessBar } from '@/utils/messageBar';
import { askToReplaceRating } from '@/utils/replaceRatingDialog';
import { useLoad } from '@/utils/screenLoad';
import { StyleVariants } from '@/utils/styleVariants';
import { useMounted } from '@/utils/useMounted';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

/**
 * Used for the page and for the tile behind each product picture, so a tile shows the page's
 * colour inside its card.
 */
const BACKGROUND = '#EFF3F8';
const STAR_FILLED = '#FFA800';
const DISC = '#FFD740';
/**
 * The button takes this colour only while nothing is rated; during sending it is disabled too but
 * stays in the primary colour.
 */
const DISABLED = '#C8CED4';

/** Whether "Submit" can be pressed: a delivery rating or at least one product rated. */
export function canSubmitRating(
  isSubmitting: boolean,
  deliveryStars: number,
  itemStars: Readonly<Record<string, number>>,
): boolean {
  // With no delivery stars and items { a: 0, b: 3 } this is true, since one product at 1 or more
  // is enough. With an empty record `some` is false, so the delivery stars alone decide. While
  // sending, the result is false whatever the stars are.
  return !isSubmitting && (deliveryStars > 0 || Object.values(itemStars).some((s) => s >= 1));
}

/** The rating page's state and its described operations. */
function useRateOrderPage(id: string) {
  // A function rather than a flag: it is called after each wait, when a value captured at render
  // time could be out of date.
  const isMounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // `_load`, when the page opens; a failure ends the loading state without an order.
  const { value: order, isLoading } = useLoad<OrderRecord | null>(
    () => OrderService.instance.getOrderByStringId(id),
    { initial: null },
  );
  // Goes back to false only after a failure. On success it stays true while the page closes, so
  // the button cannot start a second submission.
  const [isSubmitting, setSubmitting] = useState(false);
  // 0 means not rated. A tap gives 1 to 5, so once a star is set the rating can change but not
  // return to 0.
  const [deliveryStars, setDeliveryStars] = useState(0);
  // Keyed by product id, so two lines of one product share a rating.
  const [itemStars, setItemStars] = useState<Record<string, number>>({});

  // Serves both the button's disabled state and the guard in `_submit`, so the two follow one
  // rule.
  const _canSubmit = () => canSubmitRating(isSubmitting, deliveryStars, itemStars);

  // Collects the refused pairs in a local list, so a second attempt after a failure starts with an
  // empty one.
  const _submit = async () => {
    if (!_canSubmit()) return;
    // Set before the first await, so the button is disabled while the requests are still on their
    // way.
    setSubmitting(true);
    try {
      // Every review runs at once; one that fails counts as done, but one the store refused as
      // a second rating of its product is replaced only when the shopper agrees.
      const ratedBefore: [string, number][] = [];
      // Each request has its own catch, so `Promise.all` cannot stop at the first rejection and
      // the list of repeats is complete once it resolves. For { a: 4, b: 0, c: 5 } only a and c
      // are sent; if c is refused as a repeat, `ratedBefore` is [['c', 5]].
      await Promise.all(
        Object.entries(itemStars)
          .filter(([, stars]) => stars > 0)
          .map(([productId, stars]) =>
            ProductService.instance.submitReview(productId, stars).catch((error: unknown) => {
              if (isRatedBefore(error)) ratedBefore.push([productId, stars]);
            }),
          ),
      );
      // The order of the conditions matters: no dialog opens when nothing was refused or when the
      // page is gone. Declining skips only the replacement; the order is still marked below.
      if (ratedBefore.length > 0 && isMounted() && (await askToReplaceRating(ratedBefore.length))) {
        // Sends just the refused pairs again, now with `replace`. Errors are swallowed here as
        // well, so a failed replacement does not keep the order from being marked as rated.
        await Promise.all(
          ratedBefore.map(([productId, stars]) =>
            ProductService.instance
              .submitReview(productId, stars, { replace: true })
              .catch(() => undefined),
          ),
        );
      }
      // Stands before the mounted check, so the order gets its mark even if the shopper left while
      // the reviews were being sent.
      await markOrderRated(order, id);
      // Without this return, `goBack` could close whatever page the shopper has moved on to.
      if (!isMounted()) return;
      showSuccessBar('Thanks for rating!');
      navigation.goBack();
    } catch (error) {
      // Failed reviews are caught above and do not arrive here; a rejection from the dialog or
      // from marking the order does.
      if (!isMounted()) return;
      // Enables the button again with the stars untouched. Another press sends each rated product
      // once more, not only the ones that failed.
      setSubmitting(false);
      showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  return {
    order,
    isLoading,
    isSubmitting,
    deliveryStars,
    setDeliveryStars,
    itemStars,
    // Builds on the previous state, so quick taps on two products both count, and copies the
    // record so that React sees a change. From { a: 4 }, rating b with 2 gives { a: 4, b: 2 };
    // rating a again overwrites its 4.
    rateItem: (productId: string, stars: number) =>
      setItemStars((old) => ({ ...old, [productId]: stars })),
    _canSubmit,
    _submit,
    // Asked when Back is pressed, so a page with nothing beneath it in the navigator stays where
    // it is.
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}

/** Five stars; a row without `onTap` does not react. */
function _starRow(
  onTap: ((stars: number) => void) | null,
  value: number,
  size: number,
  label: string,
) {
  // Star i stands for the rating i + 1: a value of 3 fills indexes 0, 1 and 2 and leaves 3 and 4
  // as outlines. The label reads "Delivery: 1 star" for the first and "Delivery: 2 stars" for the
  // next, so a screen reader can tell the five buttons apart.
  return (
    <View style={[styles.stars, starRowPlace(size)]}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Pressable
          key={i}
          style={styles.star}
          onPress={onTap ? () => onTap(i + 1) : undefined}
          disabled={!onTap}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${i + 1} star${i === 0 ? '' : 's'}`}
          accessibilityState={{ selected: value >= i + 1, disabled: !onTap }}
        >
          <MaterialIcons
            name={value >= i + 1 ? 'star' : 'star-border'}
            size={size}
            color={value >= i + 1 ? STAR_FILLED : AppColors.idle}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Rates the delivery and each product of a delivered order; the products' ratings become reviews. */
export function RateOrderPage({ route }: ScreenProps<'RateOrderPage'>) {
  const page = useRateOrderPage(route.params.id);
  const insets = useSafeAreaInsets();
  const { order } = page;
  // While there is no order, the list is empty and the rider null, so the values below can be
  // computed before the load ends.
  const items = order ? orderItems(order) : [];
  const rider = order ? ratingRiderName(order) : null;
  const canSubmit = page._canSubmit();

  // An immediately called function, so the states can be chosen with early returns. Loading is
  // tested first because the order is null then too, and the "unavailable" text would otherwise
  // flash up on opening.
  const body = (() => {
    if (page.isLoading) return <ShimmerListTile rows={4} />;
    if (!order) {
      return (
        <View style={styles.centre}>
          <Text style={styles.unavailable}>Order details unavailable</Text>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.deliveryCard}>
          <View style={styles.flex}>
            <Text style={styles.deliveryTitle}>How was your delivery experience?</Text>
            {rider && <Text style={styles.rider}>{`with ${rider}`}</Text>}
            {_starRow(page.setDeliveryStars, page.deliveryStars, 30, 'Delivery')}
          </View>
          <View style={styles.disc}>
            <MaterialIcons name="delivery-dining" size={46} color={AppColors.textStrong} />
          </View>
        </View>
        {items.length > 0 && (
          <Text style={styles.itemsHeading}>Please tell us about items in your order</Text>
        )}
        {items.map((item, i) => {
          // An order line may lack a product id. Its row then gets no tap handler and shows 0
          // stars, so no rating is stored under a missing key. Two lines can also share an id,
          // which is why the cards are keyed by index.
          const productId = itemProductId(item);
          const name = itemName(item, { olderKeys: true });
          const picture = itemImage(item);
          return (
            <View key={i} style={styles.itemCard}>
              <View style={styles.itemTile}>
                {picture ? (
                  <AppCachedImage uri={picture} fit="contain" style={styles.itemImage} />
                ) : (
                  <MaterialIcons name="image" size={26} color={AppColors.textHint} />
                )}
              </View>
              <View style={styles.flex}>
                <Text style={styles.itemName} numberOfLines={1}>
                  {name}
                </Text>
                {_starRow(
                  productId ? (stars) => page.rateItem(productId, stars) : null,
                  productId ? (page.itemStars[productId] ?? 0) : 0,
                  26,
                  name,
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
    );
  })();

  // The header and the submit bar sit outside `body`, so Back stays within reach while the order
  // loads or when it is unavailable.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => page.canGoBack() && page.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={20} color={AppColors.textPrimary} />
        </Pressable>
        <Text style={styles.headerTitle}>Rate your experience</Text>
      </View>
      <View style={styles.flex}>{body}</View>
      <View style={[styles.submitBar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          onPress={() => void page._submit()}
          disabled={!canSubmit}
          style={[
            styles.submit,
            { backgroundColor: canSubmit || page.isSubmitting ? AppColors.primary : DISABLED },
          ]}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          accessibilityState={{ disabled: !canSubmit, busy: page.isSubmitting }}
        >
          {page.isSubmitting ? (
            <ActivityIndicator size={22} color={AppColors.onPrimary} accessibilityLabel="Sending" />
          ) : (
            <Text style={styles.submitText}>Submit</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it, as `styles` is; both are read only during rendering,
 * after the module has been evaluated.
 */
const starRows = new StyleVariants<ViewStyle>();
/**
 * Each star takes touches over a finger's area; the row reaches past its drawn stars by the
 * overhang, so the stars keep their place under the text.
 */
const starRowPlace = (size: number) =>
  starRows.get(String(size), () => {
    // The part of the touch area on one side of the drawn star. Supposing a `TOUCH_TARGET` of 46,
    // a 26 star gives (46 - 26) / 2 = 10: the top margin becomes 0 and the others -10, and the
    // drawn star still sits 10 below the text. The `star` style must use the same constant, or the
    // margins no longer cancel the overhang.
    const overhang = (TOUCH_TARGET - size) / 2;
    return { marginTop: 10 - overhang, marginHorizontal: -overhang, marginBottom: -overhang };
  });

/**
 * The round shapes need a radius of half their side: 18 for the 36 back button, 46 for the 92
 * disc. The 58 picture leaves 3 on each side within its 64 tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  flex: { flex: 1 },
  header: {
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...font(800), fontSize: 18, color: AppColors.textStrong },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unavailable: { ...font(600), fontSize: 14, color: AppColors.textSecondary },
  list: { padding: 16, gap: 10 },
  deliveryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.surface,
    borderRadius: Radii.xl,
    padding: 16,
  },
  deliveryTitle: { ...font(800), fontSize: 16, color: AppColors.textStrong },
  rider: { ...font(400), fontSize: 13, color: AppColors.textSecondary, marginTop: 4 },
  disc: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { flexDirection: 'row' },
  star: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemsHeading: { ...font(700), fontSize: 14, color: AppColors.textSecondary, marginTop: 8 },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.surface,
    borderRadius: Radii.xl,
    padding: 12,
  },
  itemTile: {
    width: 64,
    height: 64,
    borderRadius: Radii.md,
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  itemImage: { width: 58, height: 58 },
  itemName: { ...font(700), fontSize: 15, color: AppColors.textStrong },
  submitBar: { backgroundColor: AppColors.surface, paddingHorizontal: 16, paddingTop: 12 },
  submit: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...font(800), fontSize: 16, color: AppColors.onPrimary },
});
