import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

// Fetched as its own bundle the first time a browser map shows; shared by the tile map and the
// tracking map so both wait on the one download.
let leafletLoading: Promise<LeafletModule> | null = null;

/** Leaflet and its style sheet, loaded once; a failed load is tried again on the next call. */
export function loadLeaflet(): Promise<LeafletModule> {
  // The style sheet too: imported at the top it would sit in a file every page loads at start.
  leafletLoading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([module]) => ('default' in module ? (module.default as LeafletModule) : module))
    .catch((error: unknown) => {
      leafletLoading = null;
      throw error;
    });
  return leafletLoading;
}
