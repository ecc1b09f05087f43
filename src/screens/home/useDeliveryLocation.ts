import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { defaultAddressOf, type DeliveryAreaCheck, type SavedAddress } from '@/models/savedAddress';
import type { RootStackParamList } from '@/navigation';
import { geocoder } from '@/platform/geocoder';
import { deviceLocation } from '@/platform/location';
import { ApiClient } from '@/services/apiClient';
import { DeliveryAreaService } from '@/services/deliveryAreaService';
import { UserService } from '@/services/userService';
import { showWarningBar } from '@/utils/messageBar';
import { pushAndWait } from '@/utils/pageResult';
import { useMounted } from '@/utils/useMounted';

import {
  addressLine,
  FETCHING_LOCATION_TEXT,
  NO_POSITION_TEXT,
  INITIAL_LOCATION_TEXT,
  placeText,
  POSITION_TIME_LIMIT_MS,
} from './locationRules';
import { useSavedAddressActions } from './useSavedAddressActions';

/** Which location sheet is open, if any. */
export type LocationSheet =
  | { kind: 'prompt' }
  | { kind: 'guest' }
  | { kind: 'addresses'; addresses: readonly SavedAddress[] };

export interface DeliveryLocation {
  locationText: string;
  /** The last successful delivery-area check of the phone's position. */
  areaResult: DeliveryAreaCheck | null;
  sheet: LocationSheet | null;
  /** Runs after each complete home load: the saved address and the phone's position. */
  onFeedLoaded: () => void;
  _showAddressPicker: () => Promise<void>;
  closeSheet: () => void;
  /** "Yes, deliver at my current location" and "Use current location". */
  onUseCurrentLocation: () => void;
  /** "No, at some other location". */
  chooseOtherLocation: () => void;
  addNewAddress: () => void;
  pickAddress: (address: SavedAddress) => void;
  shareAddress: (address: SavedAddress) => void;
  editAddress: (address: SavedAddress) => void;
  deleteAddress: (address: SavedAddress) => void;
}

/** The home header's delivery line: saved address, phone position, area check and the sheets. */
export function useDeliveryLocation(): DeliveryLocation {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const isMounted = useMounted();
  const [locationText, setLocationText] = useState(INITIAL_LOCATION_TEXT);
  const [areaResult, setAreaResult] = useState<DeliveryAreaCheck | null>(null);
  const [sheet, setSheet] = useState<LocationSheet | null>(null);
  // Set while the current-location prompt is shown or pending; cleared only by its two choices.
  const promptGuard = useRef(false);
  const promptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (promptTimer.current !== null) clearTimeout(promptTimer.current);
    },
    [],
  );

  /** Shows the default saved address; false when there is none to show. */
  const _loadSavedAddress = useCallback(async (): Promise<boolean> => {
    if (ApiClient.token === null) return false;
    try {
      const addresses = await UserService.instance.getAddresses();
      const chosen = defaultAddressOf(addresses);
      if (!isMounted() || !chosen) return false;
      setLocationText(addressLine(chosen));
      return true;
    } catch {
      // The line keeps what it shows.
      return false;
    }
  }, [isMounted]);

  const _showLocationConfirmation = useCallback(() => {
    if (promptGuard.current || !isMounted()) return;
    promptGuard.current = true;
    // After the current frame, so that the page under it has been drawn.
    promptTimer.current = setTimeout(() => {
      promptTimer.current = null;
      if (isMounted()) setSheet({ kind: 'prompt' });
    }, 0);
  }, [isMounted]);

  /** Shows where the phone is, else the saved address; false when the line got neither. */
  const _fetchCurrentLocation = useCallback(async (): Promise<boolean> => {
    const fallback = () => {
      _showLocationConfirmation();
      return _loadSavedAddress();
    };
    let position;
    let isPlaceShown = false;
    try {
      if (!(await deviceLocation.servicesEnabled())) return await fallback();
      let permission = await deviceLocation.checkPermission();
      if (permission === 'denied') permission = await deviceLocation.requestPermission();
      if (permission !== 'granted') return await fallback();
      position = await deviceLocation.currentPosition(POSITION_TIME_LIMIT_MS);
      const placemarks = await geocoder.placemarksOf(position);
      if (isMounted() && placemarks.length > 0) {
        setLocationText(placeText(placemarks[0]));
        isPlaceShown = true;
      }
    } catch {
      return _loadSavedAddress();
    }
    try {
      const result = await DeliveryAreaService.instance.check(
        position.latitude,
        position.longitude,
      );
      if (isMounted()) setAreaResult(result);
    } catch {
      // The earlier result stays.
    }
    return isPlaceShown;
  }, [_loadSavedAddress, _showLocationConfirmation, isMounted]);

  const onFeedLoaded = useCallback(() => {
    if (ApiClient.token !== null) void _loadSavedAddress();
    void _fetchCurrentLocation();
  }, [_fetchCurrentLocation, _loadSavedAddress]);

  const _showGuestLocationPicker = useCallback(() => setSheet({ kind: 'guest' }), []);

  const _showAddressPicker = useCallback(async () => {
    if (ApiClient.token === null) {
      _showGuestLocationPicker();
      return;
    }
    let addresses: SavedAddress[];
    try {
      addresses = await UserService.instance.getAddresses();
    } catch {
      if (isMounted()) navigation.push('MapPinPickerPage');
      return;
    }
    if (!isMounted()) return;
    if (addresses.length === 0) navigation.push('MapPinPickerPage');
    else setSheet({ kind: 'addresses', addresses });
  }, [_showGuestLocationPicker, isMounted, navigation]);

  const closeSheet = useCallback(() => setSheet(null), []);

  const onUseCurrentLocation = useCallback(() => {
    // Only the prompt's own choices clear its guard: a prompt closed with its × stays away even
    // when "Use current location" of the guest sheet finds no position either.
    if (sheet?.kind === 'prompt') promptGuard.current = false;
    setSheet(null);
    const before = locationText;
    setLocationText(FETCHING_LOCATION_TEXT);
    void _fetchCurrentLocation().then((isShown) => {
      // No position and nothing saved to fall back on: the line must not promise a fetch for good.
      if (isShown || !isMounted()) return;
      setLocationText(before);
      showWarningBar(NO_POSITION_TEXT);
    });
  }, [_fetchCurrentLocation, isMounted, locationText, sheet]);

  const chooseOtherLocation = useCallback(() => {
    setSheet(null);
    promptGuard.current = false;
    navigation.push('AddressPage');
  }, [navigation]);

  const addNewAddress = useCallback(() => {
    const fromAddressSheet = sheet?.kind === 'addresses';
    setSheet(null);
    void pushAndWait(navigation, route.key, () => navigation.push('MapPinPickerPage')).then(() => {
      if (fromAddressSheet && isMounted()) void _loadSavedAddress();
    });
  }, [_loadSavedAddress, isMounted, navigation, route.key, sheet]);

  const pickAddress = useCallback((address: SavedAddress) => {
    setLocationText(addressLine(address));
    setSheet(null);
  }, []);

  const { shareAddress, editAddress, deleteAddress } = useSavedAddressActions({
    sheet,
    setSheet,
    reopenPicker: _showAddressPicker,
  });

  return {
    locationText,
    areaResult,
    sheet,
    onFeedLoaded,
    _showAddressPicker,
    closeSheet,
    onUseCurrentLocation,
    chooseOtherLocation,
    addNewAddress,
    pickAddress,
    shareAddress,
    editAddress,
    deleteAddress,
  };
}
