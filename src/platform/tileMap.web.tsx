import type * as Leaflet from 'leaflet';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadLeaflet } from '@/platform/leafletLoader';
import type { GeoPoint } from '@/platform/locationTypes';
import { TILE_ATTRIBUTION, TILE_BACKGROUND, type TileMapProps } from '@/platform/tileMapTypes';

const pointOf = (map: Leaflet.Map): GeoPoint => {
  const center = map.getCenter();
  return { latitude: center.lat, longitude: center.lng };
};

/** The tile map in the browser, drawn by Leaflet into the view's own element. */
export function TileMap({
  ref,
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  tileUrlTemplate,
  onCameraMove,
  onGestureEnd,
  style,
}: TileMapProps) {
  const host = useRef<View>(null);
  const map = useRef<Leaflet.Map | null>(null);
  // A move asked for before Leaflet has loaded is made once it has.
  const pendingMove = useRef<{ point: GeoPoint; zoom: number } | null>(null);
  // Camera moves made by the app are not the shopper's gestures.
  const movingByApp = useRef(false);
  const moved = useEffectEvent((center: GeoPoint) => onCameraMove?.(center));
  const gestureEnded = useEffectEvent((center: GeoPoint) => onGestureEnd?.(center));

  const moveTo = (point: GeoPoint, zoom: number) => {
    const current = map.current;
    if (!current) {
      pendingMove.current = { point, zoom };
      return;
    }
    const center = current.getCenter();
    // A move to where the map already is fires no event, which would leave the flag set.
    if (
      current.getZoom() === zoom &&
      center.lat === point.latitude &&
      center.lng === point.longitude
    ) {
      return;
    }
    movingByApp.current = true;
    current.setView([point.latitude, point.longitude], zoom, { animate: false });
  };
  useImperativeHandle(ref, () => ({ moveTo }));
  const moveWhenReady = useEffectEvent(() => {
    const pending = pendingMove.current;
    pendingMove.current = null;
    if (pending) moveTo(pending.point, pending.zoom);
  });

  // The map is made once; later prop changes do not rebuild it.
  const [start] = useState(() => ({
    initialCenter,
    initialZoom,
    minZoom,
    maxZoom,
    tileUrlTemplate,
  }));
  useEffect(() => {
    let cancelled = false;
    let created: Leaflet.Map | null = null;
    void loadLeaflet()
      .then((L) => {
        const element = host.current as unknown as HTMLElement | null;
        if (cancelled || !element) return;
        const leafletMap = L.map(element, {
          center: [start.initialCenter.latitude, start.initialCenter.longitude],
          zoom: start.initialZoom,
          minZoom: start.minZoom,
          maxZoom: start.maxZoom,
          zoomControl: false,
        });
        created = leafletMap;
        // Leaflet's own grey would show instead of the app's while tiles load or fail.
        element.style.background = TILE_BACKGROUND;
        leafletMap.attributionControl.setPrefix(false);
        L.tileLayer(start.tileUrlTemplate, {
          minZoom: start.minZoom,
          maxZoom: start.maxZoom,
          attribution: TILE_ATTRIBUTION,
        }).addTo(leafletMap);
        leafletMap.on('move', () => moved(pointOf(leafletMap)));
        leafletMap.on('moveend', () => {
          if (movingByApp.current) {
            movingByApp.current = false;
            return;
          }
          gestureEnded(pointOf(leafletMap));
        });
        map.current = leafletMap;
        moveWhenReady();
      })
      // Without Leaflet the grey background stays; the page around it still works.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      created?.remove();
      map.current = null;
    };
  }, [start]);

  return (
    <View ref={host} style={[styles.frame, style]} onLayout={() => map.current?.invalidateSize()} />
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: TILE_BACKGROUND, overflow: 'hidden' },
});
