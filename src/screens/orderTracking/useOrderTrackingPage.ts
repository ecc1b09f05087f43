import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { BrandColors } from '@/appTheme';
import { watchOrder, type OrderWatch } from '@/flows/liveOrder';
import type { OrderRecord } from '@/models/orderRecord';
import { copyText } from '@/platform/clipboard';
import { ApiClient } from '@/services/apiClient';
import { SocketService } from '@/services/socketService';
import { showMessageBar } from '@/utils/messageBar';
import { useObservable } from '@/utils/observable';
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
  const [loadError, setLoadError] = useState<string | null>(null);
  const isConnected = useObservable(SocketService.instance.connected);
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
    // A load that is not silent is the opening one (or Retry), under the loading view.
    const outcome = await current.load();
    if (outcome.kind === 'closed' || !isMounted()) return;
    setLoading(false);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed') setLoadError(ApiClient.errorMessage(outcome.error));
    if (silent) {
      showMessageBar('Refreshed', { color: BrandColors.success, durationMs: REFRESHED_MS });
    }
  };

  // Every record, from a load, a poll or the reload after a live change, is the whole truth:
  // a poll that succeeds after a failed first load brings the page up, and a delivered order
  // gets its refund rules as soon as it is seen delivered.
  const onRecord = useEffectEvent((order: OrderRecord) => {
    setTrackingData(parseOrderData(dataRef.current, order));
    setLoaded(true);
    setLoading(false);
    setLoadError(null);
    void actions._loadRefundEligibility();
  });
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
    /** Why the first load failed, until a load or a poll succeeds. */
    loadError: isLoaded ? null : loadError,
    isConnected,
    ...marker,
    ...actions,
    ...otp,
    _tryLoadFromApi,
    /** After a failed first load: the loading view again, and a load at once. */
    retry: () => {
      setLoading(true);
      void _tryLoadFromApi();
    },
    _openProductDetail: useOpenProductDetail(),
    goBack: () => navigation.goBack(),
  };
}
