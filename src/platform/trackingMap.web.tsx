/*
 * Draws the tracking map with Leaflet inside a plain div. Once the library has loaded, the mount
 * effect builds the map and its first pins and route, then hands the page a controller. A second
 * effect adds, moves or removes them as the positions change. Both work on one `Layers` record in
 * a ref, which is null until the map exists and again after unmount. Positions that change during
 * loading are not lost, because another ref holds the newest props.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadLeaflet, type LeafletModule } from '@/platform/leafletLoader';
import { config } from '@/config';
import {
  DESTINATION_HUE,
  DESTINATION_TITLE,
  hueColor,
  RIDER_HUE,
  RIDER_TITLE,
  ROUTE_COLOR,
  ROUTE_DASH,
  ROUTE_WIDTH,
  type LatLng,
  type TrackingMapProps,
} from '@/platform/trackingMapTypes';

/**
 * Pixels, equal to the 27 by 41 viewBox below, so the path is drawn unscaled.
 */
const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;

/** The default pin's shape, drawn inline so no picture has to load (and none can fail to). */
function pinIcon(L: LeafletModule, hue: number): Leaflet.DivIcon {
  const fill = hueColor(hue);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 41">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    '<circle cx="13.5" cy="13.5" r="5" fill="rgba(0,0,0,0.3)"/></svg>';
  // The empty class name drops Leaflet's default div-icon style, a white box with a border. The
  // anchor comes to [13.5, 41], the point where the path has its tip.
  return L.divIcon({
    html: svg,
    className: '',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    // Anchored at its bottom centre, like the phone's pins.
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

/**
 * Leaflet's tuples put latitude first.
 */
const toLeaflet = (p: LatLng): Leaflet.LatLngTuple => [p.latitude, p.longitude];

/**
 * What is on the map now; a null marker or route is not drawn.
 */
interface Layers {
  L: LeafletModule;
  map: Leaflet.Map;
  rider: Leaflet.Marker | null;
  destination: Leaflet.Marker | null;
  route: Leaflet.Polyline | null;
}

/**
 * Brings one marker in line with its position: null removes it, an existing one is moved, and
 * otherwise one is created. Hue and title count only at creation, so a marker that is merely moved
 * keeps its icon and popup.
 */
function syncMarker(
  layers: Layers,
  key: 'rider' | 'destination',
  position: LatLng | null,
  hue: number,
  title: string,
) {
  const current = layers[key];
  if (!position) {
    current?.remove();
    layers[key] = null;
    return;
  }
  if (current) {
    current.setLatLng(toLeaflet(position));
    return;
  }
  layers[key] = layers.L.marker(toLeaflet(position), {
    icon: pinIcon(layers.L, hue),
    title,
    alt: title,
    keyboard: false,
  })
    .bindPopup(title)
    .addTo(layers.map);
}

/**
 * The line needs both ends, so it goes as soon as either is null and is made anew when both are
 * back.
 */
function syncRoute(layers: Layers, rider: LatLng | null, destination: LatLng | null) {
  if (!rider || !destination) {
    layers.route?.remove();
    layers.route = null;
    return;
  }
  const points = [toLeaflet(rider), toLeaflet(destination)];
  if (layers.route) {
    layers.route.setLatLngs(points);
    return;
  }
  // The dash pair [12, 8] becomes the string "12 8". A line that is not interactive takes no mouse
  // events of its own.
  layers.route = layers.L.polyline(points, {
    color: ROUTE_COLOR,
    weight: ROUTE_WIDTH,
    dashArray: ROUTE_DASH.join(' '),
    interactive: false,
  }).addTo(layers.map);
}

/**
 * Leaflet over the tile server of the build settings, with the same pins and dashed route as the
 * phone's map. Tiles that cannot load leave a blank background; pins and route are drawn anyway.
 */
export function TrackingMap({
  initialCenter,
  initialZoom,
  rider,
  destination,
  onReady,
}: TrackingMapProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const layersRef = useRef<Layers | null>(null);
  // The latest props, for the map that comes up after the library has loaded.
  const latest = useRef({ initialCenter, initialZoom, rider, destination, onReady });
  // No dependency list, so it runs after every render. It stands before the mount effect because
  // effects run in order.
  useEffect(() => {
    latest.current = { initialCenter, initialZoom, rider, destination, onReady };
  });

  useEffect(() => {
    let disposed = false;
    void loadLeaflet()
      .then((L) => {
        const host = hostRef.current;
        // The page may have closed during loading; building a map then would leave one that no
        // cleanup removes.
        if (disposed || !host) return;
        // Read from the ref, since the props this effect closed over are those of the first
        // render.
        const start = latest.current;
        const map = L.map(host, {
          zoomControl: false,
          attributionControl: false,
          dragging: true,
          scrollWheelZoom: true,
          touchZoom: true,
        }).setView(toLeaflet(start.initialCenter), start.initialZoom);
        L.tileLayer(config.mapTileUrlTemplate, { maxZoom: 19 }).addTo(map);
        const layers: Layers = { L, map, rider: null, destination: null, route: null };
        // From here on the second effect finds the layers and takes over changes of position.
        layersRef.current = layers;
        syncMarker(layers, 'rider', start.rider, RIDER_HUE, RIDER_TITLE);
        syncMarker(layers, 'destination', start.destination, DESTINATION_HUE, DESTINATION_TITLE);
        syncRoute(layers, start.rider, start.destination);
        // Called last, when the view is set and the pins are drawn, so the page may move the
        // camera at once. Leaflet's durations are in seconds.
        start.onReady({
          animateTo: (center, zoom) => map.flyTo(toLeaflet(center), zoom, { duration: 0.5 }),
          fitBounds: (southWest, northEast, paddingPx) =>
            map.flyToBounds([toLeaflet(southWest), toLeaflet(northEast)], {
              padding: [paddingPx, paddingPx],
              duration: 0.5,
            }),
        });
      })
      .catch(() => undefined); // no map library: the page above still shows its sheet
    // Clearing the ref makes a later sync return early and not touch a removed map.
    return () => {
      disposed = true;
      layersRef.current?.map.remove();
      layersRef.current = null;
    };
  }, []);

  // On mount the library's promise has not resolved yet, so this returns early and the load above
  // draws the first positions.
  useEffect(() => {
    const layers = layersRef.current;
    if (!layers) return;
    syncMarker(layers, 'rider', rider, RIDER_HUE, RIDER_TITLE);
    syncMarker(layers, 'destination', destination, DESTINATION_HUE, DESTINATION_TITLE);
    syncRoute(layers, rider, destination);
  }, [rider, destination]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityLabel="Map of your delivery">
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} data-testid="tracking-map" />
    </View>
  );
}
