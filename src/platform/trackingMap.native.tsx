/*
 * Draws a delivery on Google Maps as up to three pins and a dashed line, all derived from the
 * point props on each render. The camera is handled apart from them: the initial props only open
 * it, and the parent moves it through the controller passed to `onReady`. New points therefore
 * shift pins and line but leave the camera where it is.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import {
  DESTINATION_HUE,
  DESTINATION_TITLE,
  hueColor,
  isDrawable,
  RIDER_HUE,
  RIDER_TITLE,
  ROUTE_COLOR,
  ROUTE_DASH,
  ROUTE_WIDTH,
  SHOP_HUE,
  SHOP_TITLE,
  type TrackingMapController,
  type TrackingMapProps,
} from '@/platform/trackingMapTypes';

/**
 * Fractions of the pin's size: half its width and its full height put the tip on the coordinate.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/** Google Maps with the shop, the rider, the delivery point and a dashed route through them. */
export function TrackingMap({
  initialCenter,
  initialZoom,
  rider: riderPoint,
  destination: destinationPoint,
  shop: shopPoint,
  onReady,
}: TrackingMapProps) {
  // A point that is not a drawable number is not drawn at all.
  const rider = isDrawable(riderPoint) ? riderPoint : null;
  // Without a destination the route goes too, since the line needs both rider and destination.
  const destination = isDrawable(destinationPoint) ? destinationPoint : null;
  // A missing shop only shortens the route, from shop, rider, destination to rider, destination.
  const shop = isDrawable(shopPoint) ? shopPoint : null;
  const mapRef = useRef<MapView>(null);

  // The controller is handed over only once the native map reports ready, so the parent cannot ask
  // for a move before then.
  const onMapReady = () => {
    const controller: TrackingMapController = {
      animateTo: (center, zoom) => mapRef.current?.animateCamera({ center, zoom }),
      // Two opposite corners are enough, because the map fits the box around all the coordinates
      // it is given; `padding` keeps that box clear of the edges.
      fitBounds: (southWest, northEast, padding) =>
        mapRef.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: padding,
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
      {shop && (
        <Marker
          identifier="shop"
          coordinate={shop}
          pinColor={hueColor(SHOP_HUE)}
          title={SHOP_TITLE}
          anchor={BOTTOM_CENTRE}
        />
      )}
      {rider && destination && (
        <Polyline
          coordinates={shop ? [shop, rider, destination] : [rider, destination]}
          strokeColor={ROUTE_COLOR}
          strokeWidth={ROUTE_WIDTH}
          lineDashPattern={ROUTE_DASH}
          geodesic={false}
        />
      )}
    </MapView>
  );
}
