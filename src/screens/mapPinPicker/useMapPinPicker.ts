/*
 * Keeps the point under the map's pin and the address that belongs to it. The point comes from the
 * device's position, a search hit or the map's camera; it is stored in `center`, and
 * `_resolveAddress` turns it into texts through the geocoder. `center`, `latestTexts` and
 * `lookups` are refs, so code that resumes after a wait reads current values, while the state
 * beside them drives the redraw. Steps that resume after a wait check `isMounted` before they
 * touch state.
 */
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

import { deviceLocation } from '@/platform/location';
import type { GeoPoint } from '@/platform/locationTypes';
import { geocoder } from '@/platform/geocoder';
import type { TileMapController } from '@/platform/tileMapTypes';
import type { PickedPoint } from '@/screens/addAddress/addAddressRules';
import { showWarningBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';

import { composePlacemark, fallbackCenter, placeQuery } from './pickerRules';

/**
 * Handed to `currentPosition` as its limit, 12 seconds. A rejected call ends in `_locate`'s catch,
 * which falls back to the stored centre.
 */
const POSITION_LIMIT_MS = 12_000;
/**
 * Shared by a located position and a search hit, so both bring the map equally close.
 */
const FOUND_ZOOM = 17;

interface AddressTexts {
  fullAddress: string;
  shortLine: string;
  postalCode: string;
  city: string;
  state: string;
}

/**
 * An empty `fullAddress` doubles as the sign that no address has been found yet; `_continueToForm`
 * tests for it.
 */
const NO_TEXTS: AddressTexts = {
  fullAddress: '',
  shortLine: '',
  postalCode: '',
  city: '',
  state: '',
};

export interface MapPinPicker {
  detecting: boolean;
  busy: boolean;
  texts: AddressTexts;
  searchText: string;
  setSearchText: (text: string) => void;
  /** Camera changes store the centre without a redraw. */
  onCameraMove: (center: GeoPoint) => void;
  onGestureEnd: (center: GeoPoint) => void;
  _useCurrentLocation: () => void;
  _searchAddress: () => Promise<void>;
  /** Resolves to what the address form is opened with, or null when the page has closed. */
  _continueToForm: () => Promise<PickedPoint | null>;
}

/** The picker's state and its named operations. */
export function useMapPinPicker(mapRef: RefObject<TileMapController | null>): MapPinPicker {
  const isMounted = useMounted();
  const center = useRef<GeoPoint>(fallbackCenter);
  // Starts true because locating begins as soon as the page opens.
  const [detecting, setDetecting] = useState(true);
  const [busy, setBusy] = useState(false);
  const [texts, setTexts] = useState<AddressTexts>(NO_TEXTS);
  const [searchText, setSearchText] = useState('');
  // What `_continueToForm` reads after its wait: the state of the latest render may be older.
  const latestTexts = useRef(texts);
  // Reverse lookups and place searches under way.
  const lookups = useRef(0);

  const _resolveAddress = async (point: GeoPoint): Promise<void> => {
    lookups.current++;
    setBusy(true);
    try {
      const found = await geocoder.placemarksOf(point);
      const first = found[0];
      // An empty result leaves the previous texts in place, just as a failed lookup does.
      if (first && isMounted()) {
        const { shortLine, fullAddress } = composePlacemark(first);
        const next = {
          fullAddress,
          shortLine,
          postalCode: first.postalCode,
          city: first.locality,
          state: first.administrativeArea,
        };
        // The ref and the state are written together; setting one alone would let the form and the
        // panel show different addresses.
        latestTexts.current = next;
        setTexts(next);
      }
    } catch {
      // The panel keeps its last text; the shopper can move the map again.
    } finally {
      lookups.current--;
      // Overlapping lookups are not cancelled: the first to finish clears busy.
      if (isMounted()) setBusy(false);
    }
  };

  // Steps after the service check, so that opening can start with that check alone.
  const _locate = async (servicesOn: boolean): Promise<void> => {
    // Ends detection without a position and describes the centre already stored: on opening that
    // is the fallback centre unless the map has been moved, later it is wherever the map stands.
    const fallBack = () => {
      if (!isMounted()) return;
      setDetecting(false);
      void _resolveAddress(center.current);
    };
    try {
      if (!servicesOn) return fallBack();
      let permission = await deviceLocation.checkPermission();
      // Just 'denied' leads to a prompt. Another answer that is not 'granted' goes straight to the
      // fallback without asking.
      if (permission === 'denied') permission = await deviceLocation.requestPermission();
      if (permission !== 'granted') return fallBack();
      const position = await deviceLocation.currentPosition(POSITION_LIMIT_MS);
      if (!isMounted()) return;
      // The centre is stored before the map is told to move, so the point is right even while
      // `mapRef` is still null and the move is skipped.
      center.current = position;
      setDetecting(false);
      void _resolveAddress(position);
      mapRef.current?.moveTo(position, FOUND_ZOOM);
    } catch {
      fallBack();
    }
  };

  // A failed service check counts as services switched off, so it takes the fallback path and
  // `detecting` is still cleared.
  const _initLocation = (): Promise<void> =>
    deviceLocation.servicesEnabled().then(_locate, () => _locate(false));

  // Lets the effect below call the current `_locate` without listing it as a dependency, which
  // keeps the effect's list empty.
  const onServicesKnown = useEffectEvent(_locate);
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // Effects run again when a covered screen is shown again; locating is for opening only.
    if (isCreatedRef.current) return;
    isCreatedRef.current = true;
    void deviceLocation.servicesEnabled().then(onServicesKnown, () => onServicesKnown(false));
  }, []);

  const _useCurrentLocation = () => {
    setDetecting(true);
    void _initLocation();
  };

  const _searchAddress = async (): Promise<void> => {
    const text = searchText.trim();
    if (text === '') return;
    // Counted as a lookup from the start, so `_continueToForm` does not begin one of its own for
    // the old centre while the search runs.
    lookups.current++;
    setBusy(true);
    try {
      const found = await geocoder.locationsOf(placeQuery(text));
      if (!isMounted()) return;
      const first = found[0];
      if (!first) {
        showWarningBar("Couldn't find that location");
        return;
      }
      center.current = first;
      mapRef.current?.moveTo(first, FOUND_ZOOM);
      // `_resolveAddress` swallows its own errors, so a place that was found but has no readable
      // address does not raise the "Search failed" bar.
      await _resolveAddress(first);
    } catch {
      if (isMounted()) showWarningBar('Search failed — try a more specific address');
    } finally {
      lookups.current--;
      if (isMounted()) setBusy(false);
    }
  };

  const _continueToForm = async (): Promise<PickedPoint | null> => {
    // A lookup is started here when no address has been found and none is running, for instance
    // after an earlier one failed. If this one fails too, the form still gets the coordinates,
    // with empty texts.
    if (latestTexts.current.fullAddress === '' && lookups.current === 0) {
      await _resolveAddress(center.current);
    }
    if (!isMounted()) return null;
    // The street falls back to the full address when the short line is empty: a placemark with
    // just state, postal code and country gives "Delhi, 110077, India" as the street.
    const current = latestTexts.current;
    return {
      latitude: center.current.latitude,
      longitude: center.current.longitude,
      street: current.shortLine || current.fullAddress,
      fullAddress: current.fullAddress,
      pincode: current.postalCode,
      city: current.city,
      state: current.state,
    };
  };

  return {
    detecting,
    busy,
    texts,
    searchText,
    setSearchText,
    // A camera move stores the point alone. The geocoder is asked when the gesture ends, so
    // dragging the map does not send a lookup for each step.
    onCameraMove: (point) => {
      center.current = point;
    },
    onGestureEnd: (point) => {
      center.current = point;
      void _resolveAddress(point);
    },
    _useCurrentLocation,
    _searchAddress,
    _continueToForm,
  };
}
