import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import RNMapView, { Circle, Marker, type Details, type MapMarker as RNMarker, type MapPressEvent, type Region } from 'react-native-maps';

import { frontmostAt, type CaptionSide } from './markerGeometry';
import { MarkerCallouts } from './markerCallouts';
import { MarkerView } from './MarkerView';
import { MEMBER_LOOK } from './memberLook';
import { captionSides, drawingOrder, markerAnchor, partsAround } from './nativeMarkers';
import type { MapHandle, MapMarker, MapService, MapViewProps, MemberPosition } from './types';
import { regionZoom } from './regionZoom';
import { NO_PADDING } from './visibleArea';

/** How long a move to a new region takes. */
const REGION_MOVE_MS = 300;
/** How far apart the two points are that markerAt asks the map for, to learn its scale there. */
const SCALE_PROBE = 100;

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
  const mapRef = useRef<RNMapView>(null);
  /** The member's move under way has been reported. */
  const panReportedRef = useRef(false);
  const [callouts] = useState(() => new MarkerCallouts());
  const [initialRegion] = useState(region);
  const [shownRegion, setShownRegion] = useState<Region>(initialRegion);
  const [width, setWidth] = useState(0);
  /** The view's size as last laid out, for the region's zoom. */
  const sizeRef = useRef({ width: 0, height: 0 });
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  // Once a move: the map keeps reporting while the member's finger moves.
  const memberPan = () => {
    if (panReportedRef.current) return;
    panReportedRef.current = true;
    onMemberPan?.();
  };

  // The camera's centre comes to the centre of the padded area; the zoom is the region's over the whole view.
  useEffect(() => {
    const zoom = regionZoom({ latitude, longitude, latitudeDelta, longitudeDelta }, sizeRef.current.width, sizeRef.current.height);
    if (zoom === null) mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, REGION_MOVE_MS);
    else mapRef.current?.animateCamera({ center: { latitude, longitude }, zoom }, { duration: REGION_MOVE_MS });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  const order = useMemo(() => drawingOrder(markers, selectedMarkerId), [markers, selectedMarkerId]);
  const sides = useMemo(
    () => captionSides(markers, width > 0 ? { region: shownRegion, width } : null, selectedMarkerId),
    [markers, shownRegion, width, selectedMarkerId],
  );

  useImperativeHandle(
    ref,
    () => ({
      showCallout: (markerId) => callouts.show(markerId),
      animateCamera: (camera, durationMs) => mapRef.current?.animateCamera(camera, { duration: durationMs }),
      markerAt: async (point) => {
        const view = mapRef.current;
        if (!view) return null;
        const probes = await Promise.all([view.coordinateForPoint(point), view.coordinateForPoint({ x: point.x + SCALE_PROBE, y: point.y + SCALE_PROBE })]).catch(
          () => null,
        );
        if (!probes) return null;
        const [at, across] = probes;
        const scale = { x: SCALE_PROBE / (across.longitude - at.longitude), y: SCALE_PROBE / (at.latitude - across.latitude) };
        if (!Number.isFinite(scale.x) || !Number.isFinite(scale.y)) return null;
        return frontmostAt(partsAround(order, sides, at, scale), { x: 0, y: 0 });
      },
    }),
    [callouts, order, sides],
  );

  return (
    <RNMapView
      ref={mapRef}
      style={[StyleSheet.absoluteFill, style]}
      initialRegion={initialRegion}
      mapPadding={padding}
      testID={testID}
      // Under a dimming that takes the touches, the markers are out of a screen reader's reach too.
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      onLayout={(event: LayoutChangeEvent) => {
        const { width: laidOutWidth, height } = event.nativeEvent.layout;
        sizeRef.current = { width: laidOutWidth, height };
        setWidth(laidOutWidth);
      }}
      // Google's maps tell a gesture from an animation as a move starts; Apple's report the drag itself.
      onRegionChangeStart={(_region: Region, details?: Details) => {
        if (details?.isGesture) memberPan();
      }}
      onPanDrag={memberPan}
      onRegionChangeComplete={(shown: Region) => {
        panReportedRef.current = false;
        setShownRegion(shown);
      }}
      // Apple's maps also report a marker press to the map, marked as such.
      onPress={(event: MapPressEvent) => {
        if (event.nativeEvent.action === 'marker-press') return;
        callouts.closed();
        onMapPress?.();
      }}
    >
      {memberPosition ? <MemberDot position={memberPosition} /> : null}
      {order.map((marker, index) => (
        <NativeMarker
          key={marker.id}
          marker={marker}
          captionSide={sides.get(marker.id) ?? null}
          zIndex={index}
          onPress={onMarkerPress}
          callouts={callouts}
        />
      ))}
    </RNMapView>
  );
}

/**
 * The member's position: its accuracy circle in metres, and the dot over it as a marker under the
 * stations' (it answers no press of its own and is not read out). Its view is drawn once laid out.
 */
function MemberDot({ position }: { position: MemberPosition }) {
  const [drawn, setDrawn] = useState(false);
  const [laidOut, setLaidOut] = useState(false);
  const center = { latitude: position.latitude, longitude: position.longitude };

  useEffect(() => {
    if (!laidOut || drawn) return undefined;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [laidOut, drawn]);

  return (
    <>
      <Circle
        center={center}
        radius={position.accuracyM}
        fillColor={MEMBER_LOOK.accuracyFill}
        strokeColor={MEMBER_LOOK.accuracyStroke}
        strokeWidth={MEMBER_LOOK.accuracyStrokeWidth}
        zIndex={-1}
        testID="map-member-accuracy"
      />
      <Marker coordinate={center} anchor={{ x: 0.5, y: 0.5 }} zIndex={-1} tracksViewChanges={!drawn} tappable={false} testID="map-member-dot">
        <View style={styles.dot} onLayout={() => setLaidOut(true)} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />
      </Marker>
    </>
  );
}

/** The rim straddles the dot's edge, as the web map's stroke does. */
const DOT_SIZE = 2 * MEMBER_LOOK.dotRadius + MEMBER_LOOK.rimWidth;

const styles = StyleSheet.create({
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: MEMBER_LOOK.rimWidth,
    borderColor: MEMBER_LOOK.rimColor,
    backgroundColor: MEMBER_LOOK.dotColor,
  },
});

interface NativeMarkerProps {
  marker: MapMarker;
  captionSide: CaptionSide | null;
  /** Its place in the drawing order: a higher one is drawn over a lower one. */
  zIndex: number;
  onPress: MapViewProps['onMarkerPress'];
  callouts: MarkerCallouts;
}

/**
 * A marker drawn from its look. The map redraws a marker's view only while it tracks view changes, which
 * is costly: tracking stays on until the picture has loaded and the view has been drawn once, and comes
 * back whenever the look or the caption's side changes.
 */
function NativeMarker({ marker, captionSide, zIndex, onPress, callouts }: NativeMarkerProps) {
  const { id, look } = marker;
  const lookKey = JSON.stringify([look, captionSide]);
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const [loadedPicture, setLoadedPicture] = useState<MapMarker['look']['picture'] | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const tracking = drawnKey !== lookKey;

  useEffect(() => {
    if (!tracking || loadedPicture !== look.picture || size.height === 0) return undefined;
    const frame = requestAnimationFrame(() => setDrawnKey(lookKey));
    return () => cancelAnimationFrame(frame);
  }, [tracking, loadedPicture, look.picture, size.height, lookKey]);

  // Kept for the marker's life (it is keyed by its id), so that its cleanup runs only as the marker leaves.
  const markerRef = useCallback((view: RNMarker | null) => (view ? callouts.add(id, view) : undefined), [callouts, id]);

  return (
    <Marker
      ref={markerRef}
      coordinate={marker.coordinate}
      title={marker.title}
      description={marker.description}
      testID={marker.testID}
      accessibilityLabel={marker.accessibilityLabel}
      // The picture's bottom centre stands on the coordinate, wherever the caption is.
      anchor={markerAnchor(look, captionSide, size.width, size.height)}
      zIndex={zIndex}
      tracksViewChanges={tracking}
      onPress={() => {
        callouts.opened(id);
        onPress?.(id);
      }}
    >
      <MarkerView
        look={look}
        captionSide={captionSide}
        onPictureLoad={() => setLoadedPicture(look.picture)}
        onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      />
    </Marker>
  );
}

// The native map is part of the app: there is nothing to fetch before it is shown.
export const map = { MapView, prepare: () => undefined } satisfies MapService;
