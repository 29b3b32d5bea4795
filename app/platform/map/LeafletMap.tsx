import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapController } from './leafletMapController';
import type { MapHandle, MapViewProps } from './types';
import { NO_PADDING } from './visibleArea';

/** The web map: Leaflet in a box filling the parent. Loaded on demand, with Leaflet, the map's styles and the base map. */
export default function LeafletMap({
  region,
  padding = NO_PADDING,
  covered = false,
  markers,
  selectedMarkerId = null,
  onMarkerPress,
  onMapPress,
  memberPosition = null,
  onMemberPan,
  ref,
}: MapViewProps & { ref?: Ref<MapHandle> }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<LeafletMapController | null>(null);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const { top, right, bottom, left } = padding;
  const { latitude: memberLatitude, longitude: memberLongitude, accuracyM } = memberPosition ?? {};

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
    controllerRef.current?.setHandlers({ onMarkerPress, onMapPress, onMemberPan });
  }, [onMarkerPress, onMapPress, onMemberPan]);

  // Before the region's move, which fits the region into the visible area.
  useEffect(() => {
    controllerRef.current?.setPadding({ top, right, bottom, left });
  }, [top, right, bottom, left]);

  useEffect(() => {
    controllerRef.current?.moveTo({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    controllerRef.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    controllerRef.current?.setSelected(selectedMarkerId);
  }, [selectedMarkerId]);

  useEffect(() => {
    controllerRef.current?.setCovered(covered);
  }, [covered]);

  useEffect(() => {
    const known = memberLatitude !== undefined && memberLongitude !== undefined && accuracyM !== undefined;
    controllerRef.current?.setMemberPosition(known ? { latitude: memberLatitude, longitude: memberLongitude, accuracyM } : null);
  }, [memberLatitude, memberLongitude, accuracyM]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout: (markerId) => controllerRef.current?.showCallout(markerId),
      animateCamera: (camera, durationMs) => controllerRef.current?.animateCamera(camera, durationMs),
      markerAt: async (point) => controllerRef.current?.markerAt(point) ?? null,
    }),
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill} onLayout={() => controllerRef.current?.resize()}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
