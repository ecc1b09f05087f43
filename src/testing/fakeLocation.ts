/*
 * Lets a test script what location, geocoding and map code receives, and read back what that code
 * asked for. The module objects keep no state of their own: they read and write the one
 * `fakeLocation` record at call time, so a changed answer applies from the next call. That record
 * outlives a single test, so it needs a `reset()` between tests.
 */
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { GeoPoint, LocationPermission, Placemark } from '@/platform/locationTypes';
import type { TileMapProps } from '@/platform/tileMapTypes';

/**
 * The `never` parameter lets a function of any single input type be assigned here; `settle` casts
 * it back before calling.
 */
type Answer<T> = T | Error | ((input: never) => T | Promise<T>);

function settle<T, I>(answer: Answer<T>, input: I): Promise<T> {
  // Tested first, so an Error becomes a rejection instead of a resolved value.
  if (answer instanceof Error) return Promise.reject(answer);
  if (typeof answer === 'function') {
    // A function may return a promise, so a test can hold an answer back and release it later.
    return Promise.resolve((answer as (input: I) => T | Promise<T>)(input));
  }
  return Promise.resolve(answer);
}

/** An empty placemark with some parts set. */
export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    street: '',
    subLocality: '',
    locality: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
    ...parts,
  };
}

/**
 * Controllable stand-ins for the location, geocoder and tile-map adapters. Use them with
 * `jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule)`
 * (and `fakeGeocoderModule`, `fakeTileMapModule`), and drive them through `fakeLocation`.
 */
export const fakeLocation = {
  servicesEnabled: true,
  permission: 'granted' as LocationPermission,
  /** What asking for permission answers. */
  requestAnswer: 'granted' as LocationPermission,
  permissionRequests: 0,
  position: { latitude: 28.6, longitude: 77.05 } as Answer<GeoPoint>,
  /** The time limits the page asked positions with. */
  positionLimits: [] as number[],
  placemarks: [] as Answer<Placemark[]>,
  reverseLookups: [] as GeoPoint[],
  locations: [] as Answer<GeoPoint[]>,
  searches: [] as string[],
  /** The props of the tile map on screen, null when none is. */
  map: null as TileMapProps | null,
  cameraMoves: [] as { point: GeoPoint; zoom: number }[],

  /** The shopper drags the map to `point` and lets go. */
  drag(point: GeoPoint): void {
    // The move comes before the gesture end, so the page has the new point when the drag finishes.
    // With no map mounted, both calls do nothing.
    this.map?.onCameraMove?.(point);
    this.map?.onGestureEnd?.(point);
  },

  reset(): void {
    this.servicesEnabled = true;
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.permissionRequests = 0;
    this.position = { latitude: 28.6, longitude: 77.05 };
    this.positionLimits = [];
    this.placemarks = [];
    this.reverseLookups = [];
    this.locations = [];
    this.searches = [];
    this.map = null;
    this.cameraMoves = [];
  },
};

export const fakeLocationModule = {
  deviceLocation: {
    servicesEnabled: async () => fakeLocation.servicesEnabled,
    checkPermission: async () => fakeLocation.permission,
    requestPermission: async () => {
      fakeLocation.permissionRequests++;
      // Stored as well as returned, so a later `checkPermission` agrees with the answer just
      // given.
      fakeLocation.permission = fakeLocation.requestAnswer;
      return fakeLocation.requestAnswer;
    },
    currentPosition: (timeoutMs: number) => {
      // The limit is only recorded, not enforced: an answer that stays pending never times out
      // here.
      fakeLocation.positionLimits.push(timeoutMs);
      return settle(fakeLocation.position, timeoutMs);
    },
  },
};

export const fakeGeocoderModule = {
  geocoder: {
    placemarksOf: (point: GeoPoint) => {
      fakeLocation.reverseLookups.push(point);
      return settle(fakeLocation.placemarks, point);
    },
    locationsOf: (address: string) => {
      fakeLocation.searches.push(address);
      return settle(fakeLocation.locations, address);
    },
  },
};

function FakeTileMap({ ref, style, ...props }: TileMapProps) {
  // Without a dependency list this runs after every render, so `drag` calls the callbacks of the
  // latest one.
  useEffect(() => {
    fakeLocation.map = props;
  });
  // The empty list ties this cleanup to unmounting, so re-renders do not clear the map.
  useEffect(
    () => () => {
      fakeLocation.map = null;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    moveTo: (point: GeoPoint, zoom: number) => fakeLocation.cameraMoves.push({ point, zoom }),
  }));
  return createElement(View, { testID: 'tile-map', style });
}

export const fakeTileMapModule = { TileMap: FakeTileMap };
