import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadLeaflet, type LeafletModule } from '@/platform/leafletLoader';
import { config } from '@/config';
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
  type LatLng,
  type MapPadding,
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

/** Where a map opens when it is given no drawable point (never NaN): the middle of India. */
const DEFAULT_CENTER: LatLng = { latitude: 22.5, longitude: 79 };

interface Layers {
  L: LeafletModule;
  map: Leaflet.Map;
  rider: Leaflet.Marker | null;
  destination: Leaflet.Marker | null;
  shop: Leaflet.Marker | null;
  route: Leaflet.Polyline | null;
  /** The last camera move asked for, made again when the map gets its size back. */
  lastMove: ((animate: boolean) => void) | null;
}

/**
 * Leaflet works out a move from the map's size in the page: a map that has none (its page covered
 * by another one, or not laid out yet) would place everything at NaN. Such a move waits.
 */
function hasSize(map: Leaflet.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

function syncMarker(
  layers: Layers,
  key: 'rider' | 'destination' | 'shop',
  position: LatLng | null,
  hue: number,
  title: string,
) {
  const current = layers[key];
  if (!isDrawable(position)) {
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

function syncRoute(
  layers: Layers,
  rider: LatLng | null,
  destination: LatLng | null,
  shop: LatLng | null,
) {
  if (!isDrawable(rider) || !isDrawable(destination)) {
    layers.route?.remove();
    layers.route = null;
    return;
  }
  // From the shop (when known) through the rider to the door.
  const points = [...(isDrawable(shop) ? [shop] : []), rider, destination].map(toLeaflet);
  if (layers.route) {
    layers.route.setLatLngs(points);
    return;
  }
  layers.route = layers.L.polyline(points, {
    color: ROUTE_COLOR,
    weight: ROUTE_WIDTH,
    dashArray: ROUTE_DASH.join(' '),
    interactive: false,
  }).addTo(layers.map);
}

function syncAll(
  layers: Layers,
  rider: LatLng | null,
  destination: LatLng | null,
  shop: LatLng | null,
) {
  syncMarker(layers, 'rider', rider, RIDER_HUE, RIDER_TITLE);
  syncMarker(layers, 'destination', destination, DESTINATION_HUE, DESTINATION_TITLE);
  syncMarker(layers, 'shop', shop, SHOP_HUE, SHOP_TITLE);
  syncRoute(layers, rider, destination, shop);
}

/** A camera move now, or once the map has a size again; the newest one wins. */
function move(layers: Layers, run: (animate: boolean) => void) {
  layers.lastMove = run;
  if (hasSize(layers.map)) run(true);
}

/**
 * Runs a camera move, with a flight or without. A map that is still being laid out can fail
 * inside Leaflet's flight arithmetic; the move then waits for the next resize instead of throwing
 * into the page.
 */
function safely(layers: Layers, run: () => void) {
  try {
    run();
  } catch {
    layers.map.stop();
  }
}

/**
 * Leaflet's padding for a box, shrunk on a map too small for it (one being laid out, or a short
 * window): padding wider or taller than the map would make its zoom NaN.
 */
function paddingOf(map: Leaflet.Map, padding: MapPadding) {
  const size = map.getSize();
  const fit = (a: number, b: number, room: number) => {
    const scale = a + b > room * 0.7 ? (room * 0.7) / (a + b) : 1;
    return [a * scale, b * scale];
  };
  const [left, right] = fit(padding.left, padding.right, size.x);
  const [top, bottom] = fit(padding.top, padding.bottom, size.y);
  return {
    paddingTopLeft: [left, top] as Leaflet.PointTuple,
    paddingBottomRight: [right, bottom] as Leaflet.PointTuple,
  };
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
  shop,
  onReady,
}: TrackingMapProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const layersRef = useRef<Layers | null>(null);
  // The latest props, for the map that comes up after the library has loaded.
  const latest = useRef({ initialCenter, initialZoom, rider, destination, shop, onReady });
  useEffect(() => {
    latest.current = { initialCenter, initialZoom, rider, destination, shop, onReady };
  });

  useEffect(() => {
    let disposed = false;
    void loadLeaflet()
      .then((L) => {
        const host = hostRef.current;
        if (disposed || !host) return;
        const start = latest.current;
        const map = L.map(host, {
          // Its own window-resize handling would resize a covered map to nothing; the observer
          // below does it, and only for a map that has a size.
          trackResize: false,
          zoomControl: false,
          attributionControl: false,
          dragging: true,
          scrollWheelZoom: true,
          touchZoom: true,
        });
        const layers: Layers = {
          L,
          map,
          rider: null,
          destination: null,
          shop: null,
          route: null,
          lastMove: null,
        };
        layersRef.current = layers;
        // A view is set at once (markers need one); with no size yet it is set again later.
        const openView = () =>
          map.setView(
            toLeaflet(isDrawable(start.initialCenter) ? start.initialCenter : DEFAULT_CENTER),
            start.initialZoom,
          );
        openView();
        layers.lastMove = () => openView();
        L.tileLayer(config.mapTileUrlTemplate, { maxZoom: 19 }).addTo(map);
        syncAll(layers, start.rider, start.destination, start.shop);
        // Shown again after being covered (or first laid out): measure, then make the last move.
        const resized = new ResizeObserver(() => {
          // Covered: a flight under way would go on with no size and place things at NaN.
          if (!hasSize(map)) {
            map.stop();
            return;
          }
          map.invalidateSize({ animate: false });
          const now = latest.current;
          syncAll(layers, now.rider, now.destination, now.shop);
          // Made again without a flight: the map has just changed size.
          const again = layers.lastMove;
          if (again) safely(layers, () => again(false));
        });
        resized.observe(host);
        map.once('unload', () => resized.disconnect());
        start.onReady({
          animateTo: (center, zoom) => {
            if (!isDrawable(center)) return;
            move(layers, (animate) =>
              safely(layers, () =>
                animate
                  ? map.flyTo(toLeaflet(center), zoom, { duration: 0.5 })
                  : map.setView(toLeaflet(center), zoom, { animate: false }),
              ),
            );
          },
          fitBounds: (southWest, northEast, padding) => {
            if (!isDrawable(southWest) || !isDrawable(northEast)) return;
            move(layers, (animate) => {
              const box = L.latLngBounds(toLeaflet(southWest), toLeaflet(northEast));
              const options = paddingOf(map, padding);
              const zoom = map.getBoundsZoom(
                box,
                false,
                L.point(options.paddingTopLeft).add(options.paddingBottomRight),
              );
              if (!Number.isFinite(zoom)) return;
              safely(layers, () =>
                animate
                  ? map.flyToBounds(box, { ...options, duration: 0.5 })
                  : map.fitBounds(box, { ...options, animate: false }),
              );
            });
          },
        });
      })
      .catch(() => undefined); // no map library: the page above still shows its sheet
    return () => {
      disposed = true;
      layersRef.current?.map.remove();
      layersRef.current = null;
    };
  }, []);

  useEffect(() => {
    const layers = layersRef.current;
    // While covered the layers wait; they are brought up to date when the map is shown again.
    if (layers && hasSize(layers.map)) syncAll(layers, rider, destination, shop);
  }, [rider, destination, shop]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityLabel="Map of your delivery">
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} data-testid="tracking-map" />
    </View>
  );
}
