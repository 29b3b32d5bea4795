import { lazy, Suspense, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapHandle, MapService, MapViewProps } from './types';

// Leaflet, the map's styles and the base map are a chunk of their own, fetched when a map is first shown.
const LeafletMap = lazy(() => import('./LeafletMap'));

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

export const map = { MapView } satisfies MapService;
