/*
 * Shows a Google map that fills its parent, with up to two pins and a dashed line drawn from the
 * props. The camera opens at the initial centre and zoom; later moves by the page go through the
 * controller handed to `onReady`. A new rider or destination position redraws the pins and line
 * but does not move the camera.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import {
  DESTINATION_HUE,
  DESTINATION_TITLE,
  hueColor,
  RIDER_HUE,
  RIDER_TITLE,
  ROUTE_COLOR,
  ROUTE_DASH,
  ROUTE_WIDTH,
  type TrackingMapController,
  type TrackingMapProps,
} from '@/platform/trackingMapTypes';

/**
 * Fractions of the pin's width and height: halfway across and all the way down, which puts its tip
 * on the coordinate.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/** Google Maps with the rider, the delivery point and a dashed straight route between them. */
export function TrackingMap({
  initialCenter,
  initialZoom,
  rider,
  destination,
  onReady,
}: TrackingMapProps) {
  const mapRef = useRef<MapView>(null);

  // The controller is handed over only from here, so the page has nothing to move the camera with
  // before the map is ready.
  const onMapReady = () => {
    const controller: TrackingMapController = {
      animateTo: (center, zoom) => mapRef.current?.animateCamera({ center, zoom }),
      // Two opposite corners are enough, as a view that holds both holds the whole box between
      // them. The same padding is kept on all four sides.
      fitBounds: (southWest, northEast, paddingPx) =>
        mapRef.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: paddingPx, right: paddingPx, bottom: paddingPx, left: paddingPx },
          animated: true,
        }),
    };
    onReady(controller);
  };

  return (
    <MapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: initialCenter, zoom: initialZoom, heading: 0, pitch: 0 }}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={onMapReady}
      accessibilityLabel="Map of your delivery"
    >
      {rider && (
        <Marker
          identifier="agent"
          coordinate={rider}
          pinColor={hueColor(RIDER_HUE)}
          title={RIDER_TITLE}
          anchor={BOTTOM_CENTRE}
        />
      )}
      {destination && (
        <Marker
          identifier="delivery"
          coordinate={destination}
          pinColor={hueColor(DESTINATION_HUE)}
          title={DESTINATION_TITLE}
          anchor={BOTTOM_CENTRE}
        />
      )}
      {rider && destination && (
        <Polyline
          coordinates={[rider, destination]}
          strokeColor={ROUTE_COLOR}
          strokeWidth={ROUTE_WIDTH}
          lineDashPattern={ROUTE_DASH}
          geodesic={false}
        />
      )}
    </MapView>
  );
}
