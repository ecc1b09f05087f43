import { useEffect, useRef, useState } from 'react';

import type { LatLng, TrackingMapController } from '@/platform/trackingMapTypes';
import { useMounted } from '@/utils/useMounted';

import { runMarkerAnimation, type MarkerAnimation } from './markerAnimation';
import { FIT_DELAY_MS, MARKER_ANIMATION_MS, mapFraming } from './trackingRules';
import { useOneOffTimers } from './useOneOffTimers';

/** The rider's marker on the tracking map, its moves, and the map's framing. */
export function useRiderMarker(deliveryPoint: () => LatLng | null) {
  const isMounted = useMounted();
  const later = useOneOffTimers();
  const [riderPosition, setRiderPosition] = useState<LatLng | null>(null);
  // Animation frames and timers read the latest values through these, not a render's copy.
  const riderRef = useRef<LatLng | null>(null);
  const mapRef = useRef<TrackingMapController | null>(null);
  const markerAnimation = useRef<MarkerAnimation | null>(null);

  useEffect(() => () => markerAnimation.current?.cancel(), []);

  const _fitMapToBounds = () => {
    const framing = mapFraming(riderRef.current, deliveryPoint());
    const map = mapRef.current;
    if (!map || !framing) return;
    if (framing.kind === 'center') map.animateTo(framing.center, framing.zoom);
    else map.fitBounds(framing.southWest, framing.northEast, framing.paddingPx);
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
  };
  const onMapGone = () => {
    mapRef.current = null;
  };

  return { riderPosition, _fitMapToBounds, _animateMarkerToPosition, onMapReady, onMapGone };
}
