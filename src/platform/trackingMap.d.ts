import type { ComponentType } from 'react';

import type { TrackingMapProps } from '@/platform/trackingMapTypes';

// The map of the tracking page: Google Maps on the phone (trackingMap.native.tsx), Leaflet in the
// browser (trackingMap.web.tsx), which cannot load react-native-maps at all.
export declare const TrackingMap: ComponentType<TrackingMapProps>;
