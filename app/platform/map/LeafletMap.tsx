import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapController } from './leafletMapController';
import type { MapHandle, MapMarker, MapPadding, MapRegion, MapViewProps, MemberPosition } from './types';
import { NO_PADDING } from './visibleArea';

/** What the effects give the map, by kind. */
interface Settings {
  handlers: Pick<MapViewProps, 'onMarkerPress' | 'onMapPress' | 'onMemberPan'>;
  padding: MapPadding;
  region: MapRegion;
  markers: readonly MapMarker[];
  selected: string | null;
  covered: boolean;
  member: MemberPosition | null;
}

type Setters = { [Kind in keyof Settings]: (controller: LeafletMapController, value: Settings[Kind]) => void };

/** How the controller takes each setting, in the order a new one takes them all (the padding before the region's move). */
const SETTERS: Setters = {
  handlers: (controller, handlers) => controller.setHandlers(handlers),
  padding: (controller, padding) => controller.setPadding(padding),
  region: (controller, region) => controller.moveTo(region),
  markers: (controller, markers) => controller.setMarkers(markers),
  selected: (controller, markerId) => controller.setSelected(markerId),
  covered: (controller, covered) => controller.setCovered(covered),
  member: (controller, position) => controller.setMemberPosition(position),
};

/**
 * The map's controller while mounted, with what the map hands out for longer than a render: its handle
 * and its layout handler. Made once, apart from any render: a function made in a render keeps everything
 * that render's functions use (its markers and handlers, and the lists those hold) for as long as it is
 * kept.
 *
 * The controller is made in a task of its own after the mounting commit's effects, so that making the
 * map is not one task with everything else the screen's first commit runs; the settings given before
 * then are kept (as values: a function would keep its render) and handed to it as it is made.
 */
class MapHost {
  private mounted: LeafletMapController | null = null;
  private readonly settings: Partial<Settings> = {};

  readonly handle: MapHandle = {
    showCallout: (markerId) => this.mounted?.showCallout(markerId),
    animateCamera: (camera, durationMs) => this.mounted?.animateCamera(camera, durationMs),
    markerAt: async (point) => this.mounted?.markerAt(point) ?? null,
  };

  readonly onLayout = (): void => this.mounted?.resize();

  /** Gives the map this setting now, or as it is made. */
  set<Kind extends keyof Settings>(kind: Kind, value: Settings[Kind]): void {
    this.settings[kind] = value;
    if (this.mounted) SETTERS[kind](this.mounted, value);
  }

  /** Mounts the map in the container in a later task; the returned function destroys it, or what is left to make. */
  mount(container: HTMLDivElement): () => void {
    const timer = setTimeout(() => {
      const controller = new LeafletMapController(container);
      for (const kind of Object.keys(SETTERS) as (keyof Settings)[]) this.give(controller, kind);
      this.mounted = controller;
    }, 0);
    return () => {
      clearTimeout(timer);
      this.mounted?.destroy();
      this.mounted = null;
    };
  }

  private give<Kind extends keyof Settings>(controller: LeafletMapController, kind: Kind): void {
    if (kind in this.settings) SETTERS[kind](controller, this.settings[kind] as Settings[Kind]);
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
    host.set('handlers', { onMarkerPress, onMapPress, onMemberPan });
  }, [host, onMarkerPress, onMapPress, onMemberPan]);

  // Before the region's move, which fits the region into the visible area.
  useEffect(() => {
    host.set('padding', { top, right, bottom, left });
  }, [host, top, right, bottom, left]);

  useEffect(() => {
    host.set('region', { latitude, longitude, latitudeDelta, longitudeDelta });
  }, [host, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    host.set('markers', markers);
  }, [host, markers]);

  useEffect(() => {
    host.set('selected', selectedMarkerId);
  }, [host, selectedMarkerId]);

  useEffect(() => {
    host.set('covered', covered);
  }, [host, covered]);

  useEffect(() => {
    const known = memberLatitude !== undefined && memberLongitude !== undefined && accuracyM !== undefined;
    host.set('member', known ? { latitude: memberLatitude, longitude: memberLongitude, accuracyM } : null);
  }, [host, memberLatitude, memberLongitude, accuracyM]);

  useImperativeHandle(ref, () => host.handle, [host]);

  return (
    <View style={StyleSheet.absoluteFill} onLayout={host.onLayout}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
