/*
 * Loads one order and keeps its tracking data current from three sources: an API load on opening
 * and on each return to the page, a repeating poll, and live socket events. Orders from the API go
 * through parseOrderData and live statuses through applyLiveStatus, and both end in
 * setTrackingData, which updates dataRef and the rendered state together. Rider positions take
 * their own path through the marker animation into riderRef. A successful load has to come first,
 * since it stores the status that decides whether polling, the socket and the refund lookup start.
 * The unmount effect ends whatever is still running.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { BrandColors } from '@/appTheme';
import { isFinalStatus, readRefundEligibility, type RefundEligibility } from '@/models/orderRecord';
import type { RootStackParamList } from '@/navigation';
import { copyText } from '@/platform/clipboard';
import type { LatLng, TrackingMapController } from '@/platform/trackingMapTypes';
import { ApiClient } from '@/services/apiClient';
import { OrderService, type RefundBankDetails } from '@/services/orderService';
import { SocketService } from '@/services/socketService';
import { showDialog } from '@/utils/dialog';
import { showErrorBar, showMessageBar, showSuccessBar } from '@/utils/messageBar';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';
import { useOpenProductDetail } from '@/utils/useOpenProductDetail';

import { runMarkerAnimation, type MarkerAnimation } from './markerAnimation';
import {
  applyLiveStatus,
  EMPTY_TRACKING,
  FIT_DELAY_MS,
  MARKER_ANIMATION_MS,
  mapFraming,
  normalizePosition,
  parseOrderData,
  POLL_INTERVAL_MS,
  type TrackingData,
} from './trackingRules';

export type RefundRequestType = 'REFUND' | 'RETURN';

const COPIED_MS = 2000;
const REFRESHED_MS = 1000;

/**
 * A null status counts as not final, so an order whose status is not known yet is still polled.
 */
const isFinal = (status: string | null) => status !== null && isFinalStatus(status);

/** The tracking page's state and its described operations. */
export function useOrderTrackingPage(id: string) {
  const isMounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const [data, setData] = useState<TrackingData>(EMPTY_TRACKING);
  // Starts true because the first load only begins in an effect, after the first render.
  const [isLoading, setLoading] = useState(true);
  // Turns true on the first successful load and is not reset, so a later failed refresh leaves it
  // and the data in place.
  const [isLoaded, setLoaded] = useState(false);
  const [riderPosition, setRiderPosition] = useState<LatLng | null>(null);
  const [eligibility, setEligibility] = useState<RefundEligibility | null>(null);
  const [isEligibilityLoading, setEligibilityLoading] = useState(false);
  const [isOtpCopied, setOtpCopied] = useState(false);
  // The type doubles as the open flag: null means that the request dialog is closed.
  const [refundDialogType, setRefundDialogType] = useState<RefundRequestType | null>(null);
  const [isBankSheetOpen, setBankSheetOpen] = useState(false);

  // Timers and live handlers read the latest values through these, not through a render's copy.
  const dataRef = useRef(data);
  // The position the marker was last drawn at, rewritten on each animation frame; null until the
  // first frame has run.
  const riderRef = useRef<LatLng | null>(null);
  const mapRef = useRef<TrackingMapController | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // True between joining and leaving the order room. Every successful load may try to connect, and
  // this keeps the handlers from being registered twice.
  const isListening = useRef(false);
  const markerAnimation = useRef<MarkerAnimation | null>(null);
  // A ref and not state, because a second call made before the next render must already see that a
  // request is running.
  const isEligibilityRunning = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The ref is written at once while setData only schedules a render. Callers rely on this: the
  // poll stores an order and checks its status through dataRef on the very next line.
  const setTrackingData = (next: TrackingData) => {
    dataRef.current = next;
    setData(next);
  };

  /** A one-off timer that dies with the page. */
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the set holds only timers that the unmount still has to
      // clear.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const stopPolling = () => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };

  // Stopping first keeps a single interval, however often a load calls this. The status check
  // comes after the stop, so a load that brings a final status also ends a poll that was already
  // running.
  const _startPolling = () => {
    stopPolling();
    if (isFinal(dataRef.current.status)) return;
    pollTimer.current = setInterval(() => {
      void (async () => {
        if (!isMounted()) return;
        try {
          const order = await OrderService.instance.getOrderByStringId(id);
          // Checked again because the page may have gone while the request was under way.
          if (!isMounted()) return;
          // dataRef is read after the await, so a live status that arrived during the request is
          // part of the data handed to parseOrderData.
          setTrackingData(parseOrderData(dataRef.current, order));
          if (isFinal(dataRef.current.status)) stopPolling();
        } catch {
          // The next tick tries again.
        }
      })();
    }, POLL_INTERVAL_MS);
  };

  // Does nothing until there is both a map and something to frame. Otherwise the framing is either
  // one centre with a zoom or a box with padding, and each kind has its own map call.
  const _fitMapToBounds = () => {
    const framing = mapFraming(riderRef.current, dataRef.current.deliveryPoint);
    const map = mapRef.current;
    if (!map || !framing) return;
    if (framing.kind === 'center') map.animateTo(framing.center, framing.zoom);
    else map.fitBounds(framing.southWest, framing.northEast, framing.paddingPx);
  };

  const _animateMarkerToPosition = (target: LatLng) => {
    // From wherever the marker is now, so a new position mid-way never makes it jump.
    const start = riderRef.current ?? target;
    // Only one animation may run: two would write riderRef in turn and the marker would flick
    // between their paths. For the first position start equals target, so the marker doesn't
    // travel in from elsewhere.
    markerAnimation.current?.cancel();
    markerAnimation.current = runMarkerAnimation(start, target, MARKER_ANIMATION_MS, {
      onFrame: (position) => {
        if (!isMounted()) return;
        riderRef.current = position;
        setRiderPosition(position);
      },
      onDone: () => {
        // The map is framed once per finished move, not on each frame.
        if (isMounted()) _fitMapToBounds();
      },
    });
  };

  // The flag makes a repeated call harmless, so both a final live status and the unmount can call
  // this. It removes the page's handlers and leaves the room, but does not close the connection
  // itself.
  const _disconnectSocket = () => {
    if (!isListening.current) return;
    const socket = SocketService.instance;
    socket.offLocationUpdate();
    socket.offStatusUpdate();
    socket.leaveOrderRoom(id);
    isListening.current = false;
  };

  const _connectSocket = () => {
    if (isListening.current) return;
    const socket = SocketService.instance;
    socket.connect();
    socket.joinOrderRoom(id);
    socket.onLocationUpdate((lat, lng) => {
      if (isMounted()) _animateMarkerToPosition(normalizePosition(lat, lng));
    });
    socket.onStatusUpdate((status) => {
      if (!isMounted()) return;
      // Built on dataRef because this handler outlives the render that registered it; that
      // render's data would be out of date by now.
      setTrackingData(applyLiveStatus(dataRef.current, status));
      if (isFinalStatus(status)) {
        _disconnectSocket();
        stopPolling();
      }
    });
    isListening.current = true;
  };

  const _loadRefundEligibility = async () => {
    // Eligibility is asked for only once the order is delivered. The status comes from the ref, so
    // this works straight after setTrackingData.
    if (dataRef.current.status !== 'DELIVERED' || isEligibilityRunning.current) return;
    isEligibilityRunning.current = true;
    setEligibilityLoading(true);
    try {
      const record = await OrderService.instance.getRefundEligibility(id);
      if (isMounted()) setEligibility(readRefundEligibility(record));
    } catch {
      // An earlier record stays.
    } finally {
      // Released on failure and after unmount too; otherwise one failed request would block every
      // later one.
      isEligibilityRunning.current = false;
      if (isMounted()) setEligibilityLoading(false);
    }
  };

  const _tryLoadFromApi = async ({ silent = false }: { silent?: boolean } = {}) => {
    // Without a token no request is made, but loading must still end or the page would stay in its
    // initial loading state.
    if (!ApiClient.token) {
      setLoading(false);
      return;
    }
    if (!silent) setLoading(true);
    try {
      const order = await OrderService.instance.getOrderByStringId(id);
      if (isMounted()) {
        // Must come before the calls below, which all read the status from dataRef. With a stored
        // status of 'DELIVERED', for example, the eligibility request passes its guard; with the
        // old status it might not.
        setTrackingData(parseOrderData(dataRef.current, order));
        setLoaded(true);
        _startPolling();
        if (!isFinal(dataRef.current.status)) _connectSocket();
        void _loadRefundEligibility();
      }
    } catch {
      // The page stays as it was; coming back to it tries again.
    }
    if (!isMounted()) return;
    setLoading(false);
    if (silent)
      showMessageBar('Refreshed', { color: BrandColors.success, durationMs: REFRESHED_MS });
  };

  const onMapReady = (controller: TrackingMapController) => {
    mapRef.current = controller;
    // Goes through later, so leaving the page during the delay cancels the fit.
    later(_fitMapToBounds, FIT_DELAY_MS);
  };
  const onMapGone = () => {
    mapRef.current = null;
  };

  const _showCancelDialog = async () => {
    const answer = await showDialog({
      title: 'Cancel Order?',
      message: 'Are you sure? If you paid online, the amount will be refunded to your wallet.',
      actions: [
        { label: 'No, keep it', value: false },
        { label: 'Yes, cancel', value: true, destructive: true },
      ],
    });
    // Only an explicit true goes on; any other answer leaves the order untouched.
    if (answer !== true || !isMounted()) return;
    try {
      await OrderService.instance.cancelOrder(id);
      if (!isMounted()) return;
      // The step stays; the next poll reads the store's own record.
      setTrackingData({ ...dataRef.current, status: 'CANCELLED' });
      showSuccessBar('Order cancelled');
    } catch (error) {
      if (isMounted()) showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  const _showRefundDialog = (type: RefundRequestType) => setRefundDialogType(type);
  const closeRefundDialog = () => setRefundDialogType(null);

  /** After the request dialog closed with a reason of at least 5 characters. */
  const submitRefundRequest = async (type: RefundRequestType, reason: string) => {
    setRefundDialogType(null);
    try {
      await OrderService.instance.requestRefund(id, reason, type);
      if (!isMounted()) return;
      showSuccessBar(
        type === 'RETURN'
          ? 'Return request submitted. Admin will review shortly.'
          : 'Refund request submitted. Admin will review shortly.',
      );
      // Fetches the record again so that the page reflects the request just made.
      void _loadRefundEligibility();
    } catch (error) {
      if (isMounted()) showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  const _showBankDetailsSheet = () => setBankSheetOpen(true);
  const closeBankSheet = () => setBankSheetOpen(false);
  /** Sends the form; a failure is left to the sheet, which stays open with its values. */
  const sendBankDetails = (details: RefundBankDetails) =>
    OrderService.instance.submitRefundBankDetails(id, details);
  const onBankDetailsSent = () => {
    setBankSheetOpen(false);
    if (!isMounted()) return;
    showSuccessBar('Bank details sent. Refund will be processed shortly.');
    void _loadRefundEligibility();
  };

  const _copyOtp = (code: string) => {
    // The catch keeps a failed copy from surfacing as an unhandled rejection.
    copyText(code).catch(() => undefined);
    setOtpCopied(true);
    // Each tap has its own timer, so the check goes 2 s after the first tap.
    later(() => {
      if (isMounted()) setOtpCopied(false);
    }, COPIED_MS);
  };

  const _openProductDetail = useOpenProductDetail();

  useRefreshOnReturn(() => {
    void _tryLoadFromApi({ silent: true });
  });

  // Opening and disposal. The operations only read refs, so the first render's copies serve.
  const openRef = useRef({ _tryLoadFromApi, stopPolling, _disconnectSocket });
  // The empty dependency list means one load per mount and one cleanup at unmount.
  useEffect(() => {
    const {
      _tryLoadFromApi: load,
      stopPolling: stop,
      _disconnectSocket: disconnect,
    } = openRef.current;
    const pending = timers.current;
    void load();
    return () => {
      stop();
      // Read at cleanup time on purpose: each new rider position replaces the animation, so one
      // captured at opening would be stale.
      markerAnimation.current?.cancel();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      disconnect();
    };
  }, []);

  // The tracking fields are spread flat beside the page's own state, so a key listed after the
  // spread would hide a tracking field of the same name.
  return {
    id,
    ...data,
    isLoading,
    isLoaded,
    riderPosition,
    eligibility,
    isEligibilityLoading,
    isOtpCopied,
    refundDialogType,
    isBankSheetOpen,
    _tryLoadFromApi,
    _fitMapToBounds,
    _showCancelDialog,
    _showRefundDialog,
    closeRefundDialog,
    submitRefundRequest,
    _showBankDetailsSheet,
    closeBankSheet,
    sendBankDetails,
    onBankDetailsSent,
    _copyOtp,
    _openProductDetail,
    onMapReady,
    onMapGone,
    goBack: () => navigation.goBack(),
  };
}

/**
 * Derived from the hook, so a member added to the returned object appears here without a second
 * declaration.
 */
export type OrderTrackingState = ReturnType<typeof useOrderTrackingPage>;
