/*
 * Draws one order's page from the state that useOrderSummaryPage returns for the route's id. While
 * the hook is loading it shows shimmer rows, without an order it shows a message with Retry, and
 * otherwise it shows the full summary. The component keeps no state of its own: presses go back to
 * the hook's handlers, and the hook's next state decides what is drawn. Refund options, the rating
 * sheet, related products and the refund sheets all follow flags or data from that same hook, so a
 * change in behaviour usually belongs there and a change in layout here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { orderDeliveredAt, orderItems } from '@/models/orderRecord';
import type { ScreenProps } from '@/navigation';
import { RateSheet } from '@/screens/orderSummary/RateSheet';
import {
  BillDetails,
  itemRow,
  RatingRow,
  RelatedProducts,
  StaticBackBar,
  SUMMARY_BACKGROUND,
} from '@/screens/orderSummary/SummarySections';
import { useOrderSummaryPage } from '@/screens/orderSummary/useOrderSummaryPage';
import { formatTimeOfDay } from '@/utils/dates';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { refundSection } from '@/widgets/RefundSection';
import { RefundRequestSheets } from '@/widgets/RefundRequestSheets';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

/** A delivered order after the fact: items, bill, quick rating, invoice and "Repeat Order". */
export function OrderSummaryPage({ route }: ScreenProps<'OrderSummaryPage'>) {
  const page = useOrderSummaryPage(route.params.id);
  // Safe-area insets are added to the fixed paddings, not used in their place, so controls keep
  // their distance on a device with no inset. A bottom inset of 34 gives the repeat bar 34 + 10 =
  // 44 of padding; an inset of 0 still leaves 10.
  const insets = useSafeAreaInsets();
  const { order } = page;

  // Both conditions are needed. The loading flag hides the page even if an order is already held,
  // and the missing-order test lets the code below use `order` without null checks. Inside, the
  // flag is read again to tell waiting from failure: not loading and no order means the load gave
  // nothing, so Retry is offered.
  if (page.isLoading || !order) {
    return (
      <View style={styles.page}>
        <StaticBackBar onBack={page.goBack} />
        {page.isLoading ? (
          <ShimmerListTile rows={6} />
        ) : (
          <View style={styles.failed}>
            <View style={styles.failedMiddle}>
              <MaterialIcons name="receipt-long" size={72} color={AppColors.textHint} />
              <Text style={styles.failedTitle}>Order details unavailable</Text>
              <Text style={styles.failedText}>
                We couldn&apos;t load this order right now. Please try again.
              </Text>
            </View>
            <PrimaryButton
              label="Retry"
              onPress={page.retry}
              height={50}
              icon={<MaterialIcons name="refresh" size={20} color={AppColors.onPrimary} />}
              style={{ marginBottom: insets.bottom + 16 }}
            />
          </View>
        )}
      </View>
    );
  }

  // Read after the early return because it needs a real order. The heading shows this list's
  // length, so it counts entries and adds up no quantities.
  const items = orderItems(order);
  // Called as a plain function, not rendered as a component, so its result can be compared with
  // null. A component element is non-null even when it draws nothing, and the wrapper below would
  // then leave an empty padded block on the page.
  const refunds = refundSection({
    eligibility: page.eligibility,
    isLoading: page.isEligibilityLoading,
    headingColor: AppColors.textStrong,
    onRequest: page._showRefundDialog,
    onBankDetails: page._showBankDetailsSheet,
  });
  // The repeat bar is a sibling of the ScrollView, so it stays in place while the blocks scroll.
  // RateSheet is mounted only while its flag is set, so its local state starts afresh at each
  // opening; RefundRequestSheets stays mounted and takes its state from the spread props. `void`
  // before a handler call drops the promise it returns, as nothing here waits for the result.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.block, { paddingTop: insets.top + 10 }]}>
          <View style={styles.topRow}>
            <Pressable
              onPress={page.goBack}
              style={styles.round}
              accessibilityRole="button"
              accessibilityLabel="Back"
            >
              <MaterialIcons name="arrow-back" size={20} color={AppColors.textPrimary} />
            </Pressable>
            {/* Shown as it always was; deleting orders is not offered. */}
            <Pressable style={styles.round} accessibilityRole="button" accessibilityLabel="Delete">
              <MaterialIcons name="delete-outline" size={20} color={AppColors.textPrimary} />
            </Pressable>
          </View>
          <Text style={styles.title}>Order summary</Text>
          <Text style={styles.arrived}>
            {`Arrived at ${formatTimeOfDay(orderDeliveredAt(order))}`}
          </Text>
          <Pressable
            onPress={() => void page._shareInvoice()}
            style={styles.invoice}
            accessibilityRole="link"
            accessibilityLabel="Download Invoice"
          >
            <MaterialIcons name="file-download" size={18} color={AppColors.primary} />
            <Text style={styles.invoiceText}>Download Invoice</Text>
          </Pressable>
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>{`${items.length} items in this order`}</Text>
          {items.map((item, i) => (
            <View key={i}>
              {itemRow({ item, onOpen: (productId) => void page._openProductDetail(productId) })}
            </View>
          ))}
        </View>
        <View style={styles.block}>
          <RatingRow isRated={page.isRated} onRate={page._rateNow} />
        </View>
        <View style={styles.block}>
          <BillDetails order={order} />
        </View>
        {refunds !== null && <View style={styles.block}>{refunds}</View>}
        {page.related.length > 0 && (
          <View style={styles.block}>
            <RelatedProducts products={page.related} onOpen={page.openRelated} />
          </View>
        )}
      </ScrollView>
      <View style={[styles.repeatBar, { paddingBottom: insets.bottom + 10 }]}>
        <Pressable
          onPress={() => void page._repeatOrder()}
          style={styles.repeat}
          accessibilityRole="button"
        >
          <Text style={styles.repeatText}>Repeat Order</Text>
          <Text style={styles.repeatSub}>VIEW CART ON NEXT STEP</Text>
        </Pressable>
      </View>
      {page.isRateSheetOpen && <RateSheet onClose={(stars) => void page.onRated(stars)} />}
      <RefundRequestSheets {...page.refundSheets} />
    </View>
  );
}

/**
 * The page colour shows through the 8-point gaps between the surface-coloured blocks, which is
 * what separates the sections. In the failed view the middle part takes all the free height and so
 * pushes Retry to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SUMMARY_BACKGROUND },
  scroll: { gap: 8, paddingBottom: 16 },
  block: { backgroundColor: AppColors.surface, padding: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font(800), fontSize: 22, color: AppColors.textStrong },
  arrived: { ...font(400), fontSize: 14, color: AppColors.textSecondary, marginTop: 4 },
  invoice: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  invoiceText: { ...font(700), fontSize: 14, color: AppColors.primary },
  heading: { ...font(800), fontSize: 16, color: AppColors.textStrong, marginBottom: 6 },
  repeatBar: { backgroundColor: AppColors.surface, paddingHorizontal: 16, paddingTop: 10 },
  repeat: {
    height: 56,
    borderRadius: 14,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  repeatText: { ...font(800), fontSize: 15, color: AppColors.onPrimary },
  repeatSub: { ...font(700), fontSize: 10, letterSpacing: 1.2, color: AppColors.onPrimary },
  failed: { flex: 1, paddingHorizontal: 16 },
  failedMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  failedTitle: { ...font(800), fontSize: 16, color: AppColors.textStrong },
  failedText: { ...font(400), fontSize: 13, color: AppColors.textSecondary, textAlign: 'center' },
});
