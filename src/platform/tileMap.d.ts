import type { ComponentType } from 'react';

import type { TileMapProps } from '@/platform/tileMapTypes';

// A raster tile map with a movable camera: react-native-maps on the phone (tileMap.native.tsx),
// Leaflet in the browser (tileMap.web.tsx), which cannot load react-native-maps at all.
export declare const TileMap: ComponentType<TileMapProps>;
