import type { ReactNode, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** An area of the map: its centre and its extent, all in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where the camera looks from. Flat renderers use only the centre and the zoom. */
export interface MapCamera {
  center: LatLng;
  pitch: number;
  heading: number;
  /** Metres above the ground. */
  altitude: number;
  zoom: number;
}

/**
 * How a marker is drawn: a picture whose bottom centre stands on the marker's coordinate, an optional
 * text over the picture's middle and an optional caption under it, both bold white. Every value is in
 * the screen's units.
 */
export interface MarkerLook {
  picture: ImageSourcePropType;
  pictureWidth: number;
  pictureHeight: number;
  badge?: { text: string; fontSize: number };
  caption?: { text: string; fontSize: number; backgroundColor: string; cornerRadius: number };
}

export interface MapMarker {
  /** Unique among the markers shown; the same marker keeps it across redraws and moves in the list. */
  id: string;
  coordinate: LatLng;
  /** The callout's first line. Shown as text, never read as markup. */
  title: string;
  /** The marker's accessible name: what it draws, in the order read. */
  accessibilityLabel: string;
  /** The callout's second line. */
  description?: string;
  testID: string;
  look: MarkerLook;
}

/** How far in from each edge of the map view something drawn over it hides the map, in the screen's units. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where the member is: the centre of the dot, and the radius of the accuracy circle around it in metres. */
export interface MemberPosition extends LatLng {
  accuracyM: number;
}

/** A point in the map view, in the screen's units from its top left corner. */
export interface ViewPoint {
  x: number;
  y: number;
}

export interface MapViewProps {
  /**
   * The map moves to this region when it first shows and whenever the region's value changes; between
   * changes the member pans and zooms freely. The region's spans set the zoom against the whole view, so
   * that a cover over part of it (see padding) does not change how near the map comes; its centre comes to
   * the centre of the visible area.
   */
  region: MapRegion;
  /**
   * The parts of the view hidden under what is drawn over the map. The rest is the visible area: a region
   * or a camera centres there, and a change of the padding keeps the point at its centre. A marker outside
   * it is not reached by the keyboard or a screen reader; a callout is placed inside it where it fits.
   */
  padding?: MapPadding;
  /**
   * The whole map lies under something that takes its touches (a dimming): neither the map nor its
   * markers and callouts are reached by the keyboard or a screen reader. Presses come through markerAt.
   */
  covered?: boolean;
  /**
   * Drawn in this order (later over earlier), the chosen marker over all; a marker without finite
   * coordinates is left out. Captions that would cover another marker or caption move beside their
   * picture, or are left out where no side is free.
   */
  markers: readonly MapMarker[];
  /** The chosen marker: drawn in front of the others, its caption placed first. */
  selectedMarkerId?: string | null;
  /** A press on a marker; it never also counts as a press on the map. */
  onMarkerPress?: (id: string) => void;
  /** A press on the map anywhere but on a marker. */
  onMapPress?: () => void;
  /**
   * The member's position, drawn under the markers as a dot in its accuracy circle (in metres); it takes
   * no presses and no focus. Null or left out: nothing drawn. The camera does not move for it.
   */
  memberPosition?: MemberPosition | null;
  /**
   * The member began to move the map (a drag, a pinch, a wheel, the keyboard): once per move. Never for
   * the map's own moves (a region, a camera, a padding followed).
   */
  onMemberPan?: () => void;
  /** Laid over the map view, which fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the map's owner can ask of a shown map through its ref. */
export interface MapHandle {
  /** Opens the callout of the marker with this id; an unknown id does nothing. */
  showCallout(markerId: string): void;
  /** The camera's centre comes to the middle of the visible area. */
  animateCamera(camera: MapCamera, durationMs: number): void;
  /** The marker drawn at this point of the view (the frontmost), or null: for a press that reached something over the map. */
  markerAt(point: ViewPoint): Promise<string | null>;
}

export interface MapService {
  /** The map view, filling its parent; its ref is the map's handle. */
  MapView: (props: MapViewProps & { ref?: Ref<MapHandle> }) => ReactNode;
  /** A map is about to be shown: what its first showing would wait for is made ready now. */
  prepare(): void;
}
