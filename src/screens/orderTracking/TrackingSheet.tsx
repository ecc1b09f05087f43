import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '@/appTheme';
import {
  canCancelFromTracking,
  isFinalStatus,
  orderText,
  type OrderRecord,
} from '@/models/orderRecord';
import type { LatLng } from '@/platform/trackingMapTypes';
import type { JsonObject } from '@/utils/json';
import { refundSection, type RefundSectionProps } from '@/widgets/RefundSection';

import { HorizontalStepper } from './HorizontalStepper';
import { buildAgentCard, buildOrderSummary, buildOtpCard } from './OrderDetails';
import { TrackingColors, type TrackingPalette } from './trackingPalette';
import { cancelledMoneyLine, etaText, getStepTime, sheetHeading, showsMap } from './trackingRules';

/** Snap heights as shares of the screen: dragged between 0.18 and 0.88. */
export const SHEET_SNAP_POINTS = ['18%', '42%', '55%', '88%'];
const TALL = 2; // 0.55
const MIDDLE = 1; // 0.42

function SheetHandle({ palette }: { palette: TrackingPalette }) {
  return (
    <View style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: palette.lines }]} />
    </View>
  );
}

export interface TrackingSheetProps {
  displayId: string;
  order: OrderRecord | null;
  status: string | null;
  step: number;
  timeline: JsonObject[];
  rider: JsonObject | null;
  riderPosition: LatLng | null;
  deliveryPoint: LatLng | null;
  isLoaded: boolean;
  isOtpCopied: boolean;
  /** The refund section's record and its two actions. */
  refund: Omit<RefundSectionProps, 'headingColor'>;
  palette: TrackingPalette;
  onFitMap(): void;
  onCopyOtp(code: string): void;
  onCancel(): void;
  onOpenProduct(productId: string): void;
}

/** The draggable sheet: status, progress, codes, rider, actions and the order's details. */
export function TrackingSheet(props: TrackingSheetProps) {
  const { status, step, riderPosition, deliveryPoint, isLoaded, order, rider, palette } = props;
  // Where it starts is fixed when the sheet is made; later it stays where the shopper left it.
  const [initialIndex] = useState(() => (step < 2 ? TALL : MIDDLE));
  // The estimate goes with the live map: a delivered or cancelled order has nothing to arrive.
  const hasEstimate = showsMap(status, step, riderPosition);
  const heading = sheetHeading(status, step, cancelledMoneyLine(order));
  const otp = order ? orderText(order, 'deliveryOtp') : '';
  const isOpen = !isFinalStatus(status);
  const stepTimes = [0, 1, 2, 3].map((i) => getStepTime(i, isLoaded, props.timeline));

  return (
    <BottomSheet
      index={initialIndex}
      snapPoints={SHEET_SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      // Its content is what is read; as one "adjustable" control it would hide the buttons inside.
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel=""
      handleComponent={() => <SheetHandle palette={palette} />}
      // A plain background: the library's own is an "adjustable" control with no value.
      backgroundComponent={({ style }) => (
        <View
          pointerEvents="none"
          style={[style, styles.background, { backgroundColor: palette.surface }]}
        />
      )}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID="tracking-sheet">
        {hasEstimate ? (
          <View style={styles.headerRow}>
            <View style={styles.flex}>
              <Text style={[styles.eta, { color: palette.primaryText }]}>
                {etaText(riderPosition, deliveryPoint)}
              </Text>
              <Text style={[styles.subline, { color: palette.secondaryText }]}>
                Estimated arrival
              </Text>
            </View>
            <Pressable
              onPress={props.onFitMap}
              style={[styles.target, { backgroundColor: palette.background }]}
              accessibilityRole="button"
              accessibilityLabel="Show rider and destination"
            >
              <MaterialIcons name="my-location" size={22} color={TrackingColors.orange} />
            </Pressable>
          </View>
        ) : (
          <View>
            <Text style={[styles.title, { color: palette.primaryText }]}>{heading.title}</Text>
            <Text style={[styles.subline, { color: palette.secondaryText }]}>{heading.line}</Text>
          </View>
        )}
        {status !== 'CANCELLED' && (
          <HorizontalStepper step={step} stepTimes={stepTimes} palette={palette} />
        )}
        <View style={[styles.divider, { backgroundColor: palette.lines }]} />
        {otp !== '' &&
          isOpen &&
          buildOtpCard({
            code: otp,
            isCopied: props.isOtpCopied,
            palette,
            onCopy: props.onCopyOtp,
          })}
        {rider && status !== 'CANCELLED' && buildAgentCard({ rider, palette })}
        {isLoaded && status !== null && canCancelFromTracking(status) && (
          <Pressable
            onPress={props.onCancel}
            style={styles.cancel}
            accessibilityRole="button"
            accessibilityLabel="Cancel Order"
          >
            <Text style={styles.cancelText}>Cancel Order</Text>
          </Pressable>
        )}
        {isLoaded &&
          status === 'DELIVERED' &&
          refundSection({ ...props.refund, headingColor: palette.primaryText })}
        {buildOrderSummary({
          order,
          displayId: props.displayId,
          palette,
          onOpenProduct: props.onOpenProduct,
        })}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  background: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  eta: { ...font(800), fontSize: 26 },
  title: { ...font(800), fontSize: 22 },
  subline: { ...font(400), fontSize: 13, marginTop: 2 },
  target: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, marginTop: 4 },
  cancel: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  cancelText: { ...font(700), fontSize: 14, color: TrackingColors.cancelled },
});
