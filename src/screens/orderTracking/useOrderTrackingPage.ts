import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { BrandColors } from '@/appTheme';
import { watchOrder, type OrderWatch } from '@/flows/liveOrder';
import type { OrderRecord } from '@/models/orderRecord';
import { copyText } from '@/platform/clipboard';
import { showMessageBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';
import { useOpenProductDetail } from '@/utils/useOpenProductDetail';

import {
  applyLiveStatus,
  EMPTY_TRACKING,
  normalizePosition,
  parseOrderData,
  type TrackingData,
} from './trackingRules';
import { useOneOffTimers } from './useOneOffTimers';
import { useOrderActions } from './useOrderActions';
import { useRiderMarker } from './useRiderMarker';

const COPIED_MS = 2000;
const REFRESHED_MS = 1000;

/** The delivery code's copied mark: each tap has its own timer, so it goes 2 s after the first. */
function useOtpCopy() {
  const isMounted = useMounted();
  const later = useOneOffTimers();
  const [isOtpCopied, setOtpCopied] = useState(false);
  const _copyOtp = (code: string) => {
    copyText(code).catch(() => undefined);
    setOtpCopied(true);
    later(() => {
      if (isMounted()) setOtpCopied(false);
    }, COPIED_MS);
  };
  return { isOtpCopied, _copyOtp };
}

/** The tracking page's state and its described operations. */
export function useOrderTrackingPage(id: string) {
  const isMounted = useMounted();
  const navigation = useNavigation();

  const [data, setData] = useState<TrackingData>(EMPTY_TRACKING);
  const [isLoading, setLoading] = useState(true);
  const [isLoaded, setLoaded] = useState(false);
  // Live handlers read the latest record through this, not through a render's copy.
  const dataRef = useRef(data);
  const watch = useRef<OrderWatch | null>(null);

  const setTrackingData = (next: TrackingData) => {
    dataRef.current = next;
    setData(next);
  };

  const marker = useRiderMarker(() => dataRef.current.deliveryPoint);
  const actions = useOrderActions(id, {
    status: () => dataRef.current.status,
    // The step stays; the next poll reads the store's own record.
    onCancelled: () => setTrackingData({ ...dataRef.current, status: 'CANCELLED' }),
  });
  const otp = useOtpCopy();

  const _tryLoadFromApi = async ({ silent = false }: { silent?: boolean } = {}) => {
    const current = watch.current;
    if (!current) return;
    // A load that is not silent is the opening one, under the loading view the page starts with.
    const outcome = await current.load();
    if (outcome.kind === 'closed' || !isMounted()) return;
    setLoading(false);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'loaded') {
      setLoaded(true);
      void actions._loadRefundEligibility();
    }
    if (silent) {
      showMessageBar('Refreshed', { color: BrandColors.success, durationMs: REFRESHED_MS });
    }
  };

  const onRecord = useEffectEvent((order: OrderRecord) =>
    setTrackingData(parseOrderData(dataRef.current, order)),
  );
  const onStatus = useEffectEvent((status: string) =>
    setTrackingData(applyLiveStatus(dataRef.current, status)),
  );
  const onLocation = useEffectEvent((lat: number, lng: number) =>
    marker._animateMarkerToPosition(normalizePosition(lat, lng)),
  );
  const onOpen = useEffectEvent(() => void _tryLoadFromApi());
  useEffect(() => {
    const opened = watchOrder(id, {
      onRecord: (order) => onRecord(order),
      onStatus: (status) => onStatus(status),
      onLocation: (lat, lng) => onLocation(lat, lng),
    });
    watch.current = opened;
    onOpen();
    return () => {
      opened.close();
      if (watch.current === opened) watch.current = null;
    };
  }, [id]);

  useRefreshOnReturn(() => {
    void _tryLoadFromApi({ silent: true });
  });

  return {
    id,
    ...data,
    isLoading,
    isLoaded,
    ...marker,
    ...actions,
    ...otp,
    _tryLoadFromApi,
    _openProductDetail: useOpenProductDetail(),
    goBack: () => navigation.goBack(),
  };
}
