import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPoint } from '@/platform/locationTypes';

/** Moves the camera of a tile map. */
export interface TileMapController {
  moveTo(point: GeoPoint, zoom: number): void;
}

export interface TileMapProps {
  ref?: Ref<TileMapController>;
  initialCenter: GeoPoint;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  /** A tile server template with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /** Every camera change, with the new centre. */
  onCameraMove?: (center: GeoPoint) => void;
  /** When a drag, fling or zoom by the shopper has ended (not after `moveTo`). */
  onGestureEnd?: (center: GeoPoint) => void;
  style?: StyleProp<ViewStyle>;
}

/** Shown while tiles load, and where they cannot. */
export const TILE_BACKGROUND = '#E5E3DF';
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
