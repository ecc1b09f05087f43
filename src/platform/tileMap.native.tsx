/*
 * Draws a raster tile map with react-native-maps and lays the attribution text over it. The centre
 * and zoom props only set the opening camera; after that the parent moves the map through the
 * `moveTo` handle on `ref`. Positions travel back as centres: camera changes go to `onCameraMove`,
 * and finished moves not marked as the app's own go to `onGestureEnd`.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { UrlTile, type Details, type Region } from 'react-native-maps';

import { TILE_ATTRIBUTION, TILE_BACKGROUND, type TileMapProps } from '@/platform/tileMapTypes';

/**
 * Drops the region's latitude and longitude spans, so listeners learn where the map is but not how
 * far it is zoomed.
 */
const centerOf = (region: Region) => ({ latitude: region.latitude, longitude: region.longitude });

/**
 * The tile map on the phone: no base map, only the tile server's tiles. Their requests carry the
 * app's User-Agent through the `http.agent` property plugins/withTileUserAgent.js sets.
 */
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
  const map = useRef<MapView>(null);
  // One controller serves the component's whole life; the empty dependency list works because
  // `moveTo` reads `map.current` at each call.
  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        // With no map view mounted the move is dropped, not kept for later.
        map.current?.animateCamera({ center: point, zoom }, { duration: 400 });
      },
    }),
    [],
  );
  // The attribution follows the map so that it is drawn on top, and it lets touches through to the
  // map.
  return (
    <View style={[styles.frame, style]}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        mapType="none"
        initialCamera={{ center: initialCenter, zoom: initialZoom, heading: 0, pitch: 0 }}
        minZoomLevel={minZoom}
        maxZoomLevel={maxZoom}
        rotateEnabled
        pitchEnabled
        toolbarEnabled={false}
        onRegionChange={(region) => onCameraMove?.(centerOf(region))}
        onRegionChangeComplete={(region: Region, details?: Details) => {
          // Camera moves made by the app say isGesture false; platforms that cannot tell say nothing.
          if (details?.isGesture !== false) onGestureEnd?.(centerOf(region));
        }}
      >
        <UrlTile
          urlTemplate={tileUrlTemplate}
          minimumZ={minZoom}
          maximumZ={maxZoom}
          shouldReplaceMapContent
        />
      </MapView>
      <Text style={styles.attribution} pointerEvents="none">
        {TILE_ATTRIBUTION}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: TILE_BACKGROUND, overflow: 'hidden' },
  attribution: {
    position: 'absolute',
    right: 4,
    bottom: 2,
    fontSize: 10,
    color: '#444444',
    backgroundColor: 'rgba(255,255,255,0.7)',
    paddingHorizontal: 3,
  },
});
