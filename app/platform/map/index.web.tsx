import { lazy, Suspense, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapHandle, MapService, MapViewProps } from './types';

// Leaflet, the map's styles and the base map are a chunk of their own, fetched when a map is about to be
// shown or is first shown. A fetch that failed is made again by the next ask.
const fetchLeafletMap = () => import('./LeafletMap');
let fetching: ReturnType<typeof fetchLeafletMap> | null = null;
function leafletMapCode(): ReturnType<typeof fetchLeafletMap> {
  fetching ??= fetchLeafletMap().catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
}
const LeafletMap = lazy(leafletMapCode);

function MapView({ style, testID, ...props }: MapViewProps & { ref?: Ref<MapHandle> }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.sea, style]} testID={testID}>
      <Suspense fallback={null}>
        <LeafletMap {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  sea: { backgroundColor: '#AAD3DF' },
});

export const map = {
  MapView,
  prepare: () => void leafletMapCode().catch(() => undefined),
} satisfies MapService;
