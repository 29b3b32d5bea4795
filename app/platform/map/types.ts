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
  /** Unique among the markers shown; the same marker keeps it across redraws. */
  id: string;
  coordinate: LatLng;
  /** The callout's first line and the marker's accessible name. Shown as text, never read as markup. */
  title: string;
  /** The callout's second line. */
  description?: string;
  testID: string;
  look: MarkerLook;
}

export interface MapViewProps {
  /**
   * The map moves to this region when it first shows and whenever the region's value changes; between
   * changes the member pans and zooms freely.
   */
  region: MapRegion;
  /** Drawn in this order; a marker without finite coordinates is left out. */
  markers: readonly MapMarker[];
  /** A press on a marker; it never also counts as a press on the map. */
  onMarkerPress?: (id: string) => void;
  /** A press on the map anywhere but on a marker. */
  onMapPress?: () => void;
  /** Laid over the map view, which fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the map's owner can ask of a shown map through its ref. */
export interface MapHandle {
  /** Opens the callout of the marker with this id; an unknown id does nothing. */
  showCallout(markerId: string): void;
  animateCamera(camera: MapCamera, durationMs: number): void;
}

export interface MapService {
  /** The map view, filling its parent; its ref is the map's handle. */
  MapView: (props: MapViewProps & { ref?: Ref<MapHandle> }) => ReactNode;
}
