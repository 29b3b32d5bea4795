import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapController } from './leafletMapController';
import type { MapHandle, MapViewProps } from './types';

/** The web map: Leaflet in a box filling the parent. Loaded on demand, with Leaflet, the map's styles and the base map. */
export default function LeafletMap({ region, markers, onMarkerPress, onMapPress, ref }: MapViewProps & { ref?: Ref<MapHandle> }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<LeafletMapController | null>(null);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  useEffect(() => {
    if (!containerRef.current) return undefined;
    const controller = new LeafletMapController(containerRef.current);
    controllerRef.current = controller;
    return () => {
      controllerRef.current = null;
      controller.destroy();
    };
  }, []);

  useEffect(() => {
    controllerRef.current?.setHandlers({ onMarkerPress, onMapPress });
  }, [onMarkerPress, onMapPress]);

  useEffect(() => {
    controllerRef.current?.moveTo({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    controllerRef.current?.setMarkers(markers);
  }, [markers]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout: (markerId) => controllerRef.current?.showCallout(markerId),
      animateCamera: (camera, durationMs) => controllerRef.current?.animateCamera(camera, durationMs),
    }),
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill} onLayout={() => controllerRef.current?.resize()}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
