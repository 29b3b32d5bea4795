import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import RNMapView, { Marker, type MapMarker as RNMarker, type MapPressEvent } from 'react-native-maps';

import { drawable } from './drawable';
import { MarkerCallouts } from './markerCallouts';
import { MarkerView } from './MarkerView';
import type { MapHandle, MapMarker, MapService, MapViewProps } from './types';

/** How long a move to a new region takes. */
const REGION_MOVE_MS = 300;

function MapView({ region, markers, onMarkerPress, onMapPress, style, testID, ref }: MapViewProps & { ref?: Ref<MapHandle> }) {
  const mapRef = useRef<RNMapView>(null);
  const [callouts] = useState(() => new MarkerCallouts());
  const [initialRegion] = useState(region);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  useEffect(() => {
    mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, REGION_MOVE_MS);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout: (markerId) => callouts.show(markerId),
      animateCamera: (camera, durationMs) => mapRef.current?.animateCamera(camera, { duration: durationMs }),
    }),
    [callouts],
  );

  return (
    <RNMapView
      ref={mapRef}
      style={[StyleSheet.absoluteFill, style]}
      initialRegion={initialRegion}
      testID={testID}
      // Apple's maps also report a marker press to the map, marked as such.
      onPress={(event: MapPressEvent) => {
        if (event.nativeEvent.action === 'marker-press') return;
        callouts.closed();
        onMapPress?.();
      }}
    >
      {drawable(markers).map((marker) => (
        <NativeMarker key={marker.id} marker={marker} onPress={onMarkerPress} callouts={callouts} />
      ))}
    </RNMapView>
  );
}

interface NativeMarkerProps {
  marker: MapMarker;
  onPress: MapViewProps['onMarkerPress'];
  callouts: MarkerCallouts;
}

/**
 * A marker drawn from its look. The map redraws a marker's view only while it tracks view changes, which
 * is costly: tracking stays on until the picture has loaded and the view has been drawn once, and comes
 * back whenever the look changes.
 */
function NativeMarker({ marker, onPress, callouts }: NativeMarkerProps) {
  const { id, look } = marker;
  const lookKey = JSON.stringify(look);
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const [loadedPicture, setLoadedPicture] = useState<MapMarker['look']['picture'] | null>(null);
  const [height, setHeight] = useState(0);
  const tracking = drawnKey !== lookKey;

  useEffect(() => {
    if (!tracking || loadedPicture !== look.picture || height === 0) return undefined;
    const frame = requestAnimationFrame(() => setDrawnKey(lookKey));
    return () => cancelAnimationFrame(frame);
  }, [tracking, loadedPicture, look.picture, height, lookKey]);

  // Kept for the marker's life (it is keyed by its id), so that its cleanup runs only as the marker leaves.
  const markerRef = useCallback((view: RNMarker | null) => (view ? callouts.add(id, view) : undefined), [callouts, id]);

  return (
    <Marker
      ref={markerRef}
      coordinate={marker.coordinate}
      title={marker.title}
      description={marker.description}
      testID={marker.testID}
      accessibilityLabel={marker.title}
      // The picture's bottom centre stands on the coordinate; the caption hangs below it.
      anchor={{ x: 0.5, y: height > 0 ? look.pictureHeight / height : 1 }}
      tracksViewChanges={tracking}
      onPress={() => {
        callouts.opened(id);
        onPress?.(id);
      }}
    >
      <MarkerView
        look={look}
        onPictureLoad={() => setLoadedPicture(look.picture)}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      />
    </Marker>
  );
}

export const map = { MapView } satisfies MapService;
