import { useEffect, useImperativeHandle, type Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { drawable } from './drawable';
import { MarkerView } from './MarkerView';
import type { MapCamera, MapHandle, MapMarker, MapPadding, MapRegion, MapService, MapViewProps, MemberPosition, ViewPoint } from './types';
import { NO_PADDING } from './visibleArea';

interface Shown {
  markers: readonly MapMarker[];
  padding: MapPadding;
  covered: boolean;
  selectedMarkerId: string | null;
  onMarkerPress: MapViewProps['onMarkerPress'];
  onMapPress: MapViewProps['onMapPress'];
  memberPosition: MemberPosition | null;
  onMemberPan: MapViewProps['onMemberPan'];
}

type MarkerAt = (point: ViewPoint) => string | null;

let moves: MapRegion[] = [];
let callouts: string[] = [];
let openCallout: string | null = null;
let cameraAnimations: { camera: MapCamera; durationMs: number }[] = [];
let shown: Shown | null = null;
const NOTHING_THERE: MarkerAt = () => null;
let markerAt: MarkerAt = NOTHING_THERE;
let markerAtPoints: ViewPoint[] = [];

/**
 * The map as a plain view: the map is one pressable, each marker another inside it, drawn from its look.
 * Covered, it is hidden from accessibility queries, as the twins hide it from screen readers.
 */
function MapView({
  region,
  padding = NO_PADDING,
  covered = false,
  markers,
  selectedMarkerId = null,
  onMarkerPress,
  onMapPress,
  memberPosition = null,
  onMemberPan,
  style,
  testID,
  ref,
}: MapViewProps & { ref?: Ref<MapHandle> }) {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  useEffect(() => {
    moves.push({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    shown = { markers, padding, covered, selectedMarkerId, onMarkerPress, onMapPress, memberPosition, onMemberPan };
    // As on the twins, a callout closes when its marker leaves the map.
    if (!isDrawn(markers, openCallout)) openCallout = null;
    return () => {
      shown = null;
    };
  }, [markers, padding, covered, selectedMarkerId, onMarkerPress, onMapPress, memberPosition, onMemberPan]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout: (markerId) => {
        callouts.push(markerId);
        if (shown && isDrawn(shown.markers, markerId)) openCallout = markerId;
      },
      animateCamera: (camera, durationMs) => {
        cameraAnimations.push({ camera, durationMs });
      },
      markerAt: async (point) => {
        markerAtPoints.push(point);
        return markerAt(point);
      },
    }),
    [],
  );

  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      testID={testID ?? 'map'}
      accessible={false}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      onPress={() => onMapPress?.()}
    >
      {drawable(markers).map((marker) => (
        <Pressable
          key={marker.id}
          testID={marker.testID}
          accessibilityRole="button"
          accessibilityLabel={marker.accessibilityLabel}
          onPress={() => onMarkerPress?.(marker.id)}
        >
          <MarkerView look={marker.look} />
        </Pressable>
      ))}
    </Pressable>
  );
}

export const map = { MapView, prepare: () => undefined } satisfies MapService;

function isDrawn(markers: readonly MapMarker[], id: string | null): boolean {
  return drawable(markers).some((marker) => marker.id === id);
}

function current(): Shown {
  if (!shown) throw new Error('no map is shown');
  return shown;
}

export const fakeMap = {
  /** Every region the map was moved to, the first one included, oldest first. */
  moves(): readonly MapRegion[] {
    return moves;
  },
  /** The markers the map was given last (those without finite coordinates included, though not drawn). */
  markers(): readonly MapMarker[] {
    return current().markers;
  },
  /** The ids the map was asked to open the callouts of, oldest first. */
  callouts(): readonly string[] {
    return callouts;
  },
  /**
   * The id of the marker whose callout is open: the last one opened among the markers drawn, until a
   * press on the map or its marker leaving the map closes it. Null when none is open.
   */
  openCallout(): string | null {
    return openCallout;
  },
  cameraAnimations(): readonly { camera: MapCamera; durationMs: number }[] {
    return cameraAnimations;
  },
  /** The padding, covering and chosen marker the map was given last. */
  view(): Pick<Shown, 'padding' | 'covered' | 'selectedMarkerId'> {
    const { padding, covered, selectedMarkerId } = current();
    return { padding, covered, selectedMarkerId };
  },
  /** What markerAt answers from now on, for the point it is asked about (null, no marker, unless told). */
  answerMarkerAt(answer: MarkerAt): void {
    markerAt = answer;
  },
  /** The points markerAt was asked about, oldest first. */
  markerAtPoints(): readonly ViewPoint[] {
    return markerAtPoints;
  },
  /** Presses the marker with this id, as the member would (wrap it in act()). */
  pressMarker(id: string): void {
    const { markers, onMarkerPress } = current();
    if (!drawable(markers).some((marker) => marker.id === id)) throw new Error(`no marker ${id} on the map`);
    onMarkerPress?.(id);
  },
  /** The member's position the map was given last: null when it draws none. */
  memberPosition(): MemberPosition | null {
    return current().memberPosition;
  },
  /** The member drags the map, as on the twins: the camera moves, no press (wrap it in act()). */
  panByMember(): void {
    current().onMemberPan?.();
  },
  /** Presses the map away from every marker, which closes the open callout (wrap it in act()). */
  pressMap(): void {
    const { onMapPress } = current();
    openCallout = null;
    onMapPress?.();
  },
  reset(): void {
    moves = [];
    callouts = [];
    openCallout = null;
    cameraAnimations = [];
    shown = null;
    markerAt = NOTHING_THERE;
    markerAtPoints = [];
  },
};
