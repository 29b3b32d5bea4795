import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapController } from './leafletMapController';
import type { MapHandle, MapViewProps } from './types';
import { NO_PADDING } from './visibleArea';

/**
 * The map's controller while mounted, with what the map hands out for longer than a render: its handle
 * and its layout handler. Made once, apart from any render: a function made in a render keeps everything
 * that render's functions use (its markers and handlers, and the lists those hold) for as long as it is
 * kept.
 */
class MapHost {
  private mounted: LeafletMapController | null = null;

  readonly handle: MapHandle = {
    showCallout: (markerId) => this.mounted?.showCallout(markerId),
    animateCamera: (camera, durationMs) => this.mounted?.animateCamera(camera, durationMs),
    markerAt: async (point) => this.mounted?.markerAt(point) ?? null,
  };

  readonly onLayout = (): void => this.mounted?.resize();

  get controller(): LeafletMapController | null {
    return this.mounted;
  }

  /** Mounts the map in the container; the returned function destroys it. */
  mount(container: HTMLDivElement): () => void {
    const controller = new LeafletMapController(container);
    this.mounted = controller;
    return () => {
      this.mounted = null;
      controller.destroy();
    };
  }
}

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
  const [host] = useState(() => new MapHost());
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const { top, right, bottom, left } = padding;
  const { latitude: memberLatitude, longitude: memberLongitude, accuracyM } = memberPosition ?? {};

  useEffect(() => (containerRef.current ? host.mount(containerRef.current) : undefined), [host]);

  useEffect(() => {
    host.controller?.setHandlers({ onMarkerPress, onMapPress, onMemberPan });
  }, [host, onMarkerPress, onMapPress, onMemberPan]);

  // Before the region's move, which fits the region into the visible area.
  useEffect(() => {
    host.controller?.setPadding({ top, right, bottom, left });
  }, [host, top, right, bottom, left]);

  useEffect(() => {
    host.controller?.moveTo({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [host, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    host.controller?.setMarkers(markers);
  }, [host, markers]);

  useEffect(() => {
    host.controller?.setSelected(selectedMarkerId);
  }, [host, selectedMarkerId]);

  useEffect(() => {
    host.controller?.setCovered(covered);
  }, [host, covered]);

  useEffect(() => {
    const known = memberLatitude !== undefined && memberLongitude !== undefined && accuracyM !== undefined;
    host.controller?.setMemberPosition(known ? { latitude: memberLatitude, longitude: memberLongitude, accuracyM } : null);
  }, [host, memberLatitude, memberLongitude, accuracyM]);

  useImperativeHandle(ref, () => host.handle, [host]);

  return (
    <View style={StyleSheet.absoluteFill} onLayout={host.onLayout}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
