import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { isDrawable, type LatLng, type TrackingMapController } from '@/platform/trackingMapTypes';
import { DeliveryAreaService } from '@/services/deliveryAreaService';
import { useMounted } from '@/utils/useMounted';

import { runMarkerAnimation, type MarkerAnimation } from './markerAnimation';
import { FIT_DELAY_MS, MARKER_ANIMATION_MS, mapFraming } from './trackingRules';
import { useOneOffTimers } from './useOneOffTimers';

/** The rider's marker on the tracking map, its moves, the shop's marker and the map's framing. */
export function useRiderMarker(deliveryPoint: () => LatLng | null) {
  const isMounted = useMounted();
  const later = useOneOffTimers();
  const [riderPosition, setRiderPosition] = useState<LatLng | null>(null);
  const [shopPosition, setShopPosition] = useState<LatLng | null>(null);
  const shopRef = useRef<LatLng | null>(null);
  const isShopAsked = useRef(false);
  // Animation frames and timers read the latest values through these, not a render's copy.
  const riderRef = useRef<LatLng | null>(null);
  const mapRef = useRef<TrackingMapController | null>(null);
  const markerAnimation = useRef<MarkerAnimation | null>(null);

  useEffect(() => () => markerAnimation.current?.cancel(), []);

  const _fitMapToBounds = () => {
    const mapHeight = Dimensions.get('window').height;
    const framing = mapFraming(riderRef.current, deliveryPoint(), shopRef.current, mapHeight);
    const map = mapRef.current;
    if (!map || !framing) return;
    if (framing.kind === 'center') map.animateTo(framing.center, framing.zoom);
    else map.fitBounds(framing.southWest, framing.northEast, framing.padding);
  };

  // Where the route starts: the store names its shop in any delivery-area answer. Asked once,
  // when the map first comes up; without it the map frames the rider and the home alone.
  const _loadShop = async () => {
    const home = deliveryPoint();
    if (isShopAsked.current || !isDrawable(home)) return;
    isShopAsked.current = true;
    try {
      const { store } = await DeliveryAreaService.instance.check(home.latitude, home.longitude);
      if (!isMounted() || !isDrawable(store)) return;
      shopRef.current = store;
      setShopPosition(store);
      _fitMapToBounds();
    } catch {
      // The map goes on without the shop's marker.
    }
  };

  const _animateMarkerToPosition = (target: LatLng) => {
    // From wherever the marker is now, so a new position mid-way never makes it jump.
    const start = riderRef.current ?? target;
    markerAnimation.current?.cancel();
    markerAnimation.current = runMarkerAnimation(start, target, MARKER_ANIMATION_MS, {
      onFrame: (position) => {
        if (!isMounted()) return;
        riderRef.current = position;
        setRiderPosition(position);
      },
      onDone: () => {
        if (isMounted()) _fitMapToBounds();
      },
    });
  };

  const onMapReady = (controller: TrackingMapController) => {
    mapRef.current = controller;
    later(_fitMapToBounds, FIT_DELAY_MS);
    void _loadShop();
  };
  const onMapGone = () => {
    mapRef.current = null;
  };

  return {
    riderPosition,
    shopPosition,
    _fitMapToBounds,
    _animateMarkerToPosition,
    onMapReady,
    onMapGone,
  };
}
