import { createRef, useEffect, useLayoutEffect, useMemo, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import type { MapHandle, MapMarker, MapPadding, MapRegion, ViewPoint } from '../../platform/map/types';
import { useAppSelector, type StationMarker } from '../../store';
import { useRenderedHidden } from '../../ui/RenderedAhead';
import { chargingMarks } from '../charging/chargingMarks';
import { CAMERA_AFTER_REGION_MS, CAMERA_MS, cameraOver } from './homeCamera';
import { chargingMarkers, markerIndex, stationMarkers } from './homeMarkers';
import type { HomeMode } from './homeMode';
import { homeMapRegion } from './region';
import { followSelection } from './stationSelection';

/** What is drawn over the map, each the height it covers: the pills from the top, the others from the screen's bottom. */
export interface HomeMapCovers {
  pills: number;
  openDrawer: number;
  chargingBar: number;
}

export interface HomeMapOptions {
  drawerOpen: boolean;
  /** The drawer's closed strip, under which the map ends in scooter mode. */
  stripHeight: number;
}

export interface HomeMap {
  mode: HomeMode;
  /** The index of the chosen marker in the mode's list; -1 for none. */
  selectedIndex: number;
  mapRef: RefObject<MapHandle | null>;
  /** What the map view is given. */
  view: {
    region: MapRegion;
    markers: MapMarker[];
    padding: MapPadding;
    covered: boolean;
    selectedMarkerId: string | null;
  };
  /** Chooses the marker: opens its callout and flies the camera to it; -1 chooses none and drops a move still waiting. */
  select(index: number): void;
  /** Shows the other list, with nothing chosen. */
  switchMode(mode: HomeMode): void;
  /** The index of the marker with this id in the list shown; -1 for none. */
  indexOf(id: string): number;
  /** The index of the marker drawn at this point of the map (a tap that landed on the drawer's dimming); -1 for none. */
  indexAt(point: ViewPoint): Promise<number>;
  /** Something drawn over the map was laid out anew. */
  setCover(part: keyof HomeMapCovers, height: number): void;
}

const NO_COVERS: HomeMapCovers = { pills: 0, openDrawer: 0, chargingBar: 0 };
const NO_STATIONS: readonly StationMarker[] = [];

/**
 * The chosen index, and in scooter mode the station it points to (so that a new list can keep the
 * choice). Only that station is kept: a kept list would hold a whole earlier list of stations.
 */
interface Selection {
  index: number;
  station: StationMarker | null;
}

/** What the member's actions read: the mode and the lists of the last commit. */
interface Shown {
  mode: HomeMode;
  stations: readonly StationMarker[];
  markers: readonly MapMarker[];
}

interface HomeMapState {
  setMode: Dispatch<SetStateAction<HomeMode>>;
  setSelection: Dispatch<SetStateAction<Selection>>;
  setCameraTarget: Dispatch<SetStateAction<{ marker: MapMarker } | null>>;
  setCovers: Dispatch<SetStateAction<HomeMapCovers>>;
}

interface HomeMapControls extends Pick<HomeMap, 'mapRef' | 'select' | 'switchMode' | 'indexOf' | 'indexAt' | 'setCover'> {
  /** Each commit hands over what it shows. */
  show(shown: Shown): void;
}

/**
 * The map's handle and the member's actions on the map, made once for the map's life; the actions read
 * the lists each commit hands over. Made in a render, they would keep that render's lists, and every
 * component still holding an older handler would keep an older list of all the stations and their
 * markers with it.
 */
function homeMapControls(state: HomeMapState): HomeMapControls {
  let shown: Shown = { mode: 'scooter', stations: NO_STATIONS, markers: [] };
  const mapRef = createRef<MapHandle>();
  const select = (index: number) => {
    const { mode, stations, markers } = shown;
    state.setSelection({ index, station: (mode === 'scooter' && stations[index]) || null });
    const marker = markers[index];
    state.setCameraTarget(marker ? { marker } : null);
  };
  return {
    mapRef,
    show(next) {
      shown = next;
    },
    select,
    switchMode(next) {
      state.setMode(next);
      select(-1);
    },
    indexOf: (id) => markerIndex(shown.markers, id),
    async indexAt(point) {
      const id = (await mapRef.current?.markerAt(point)) ?? null;
      return id === null ? -1 : markerIndex(shown.markers, id);
    },
    setCover(part, height) {
      state.setCovers((last) => (last[part] === height ? last : { ...last, [part]: height }));
    },
  };
}

// The lists are used in the home map's render only as values, never inside a function made there: such a
// function keeps the render's whole scope, and a timer or an effect's cleanup kept from an earlier render
// would keep that render's list with it. The two hooks below make the functions that need a list.

/** The markers of the mode's list, made anew only when the list changes. */
function useModeMarkers(mode: HomeMode, stations: readonly StationMarker[]): MapMarker[] {
  return useMemo(() => (mode === 'scooter' ? stationMarkers(stations) : chargingMarkers(chargingMarks)), [mode, stations]);
}

/** Hands what a commit shows over to the map's actions. */
function useHandOver(controls: HomeMapControls, shown: Shown): void {
  useLayoutEffect(() => controls.show(shown));
}

/**
 * The home map: the mode (first the stations, scooter mode; or the charging posts) and the chosen marker,
 * which a new station list keeps by its station's id (a station that is gone clears it); the markers and
 * region for them; and the visible area: the map less the pills at its top and the open drawer (scooter
 * mode) or the charging bar at its bottom, so that the region centres where the member sees it. While the
 * drawer is open its dimming covers the whole map. A chosen marker's callout opens at once; the camera
 * flies to it once the map has taken the new region, so that it has the last word.
 */
export function useHomeMap({ drawerOpen, stripHeight }: HomeMapOptions): HomeMap {
  // Read so that the markers of a long list are made in the render that shows the tabs, not in one after it.
  useRenderedHidden();
  const stations = useAppSelector((state) => state.stationReducer.station) ?? NO_STATIONS;
  const [mode, setMode] = useState<HomeMode>('scooter');
  const [selection, setSelection] = useState<Selection>({ index: -1, station: null });
  const selectedIndex = mode === 'scooter' ? followSelection(selection.station, stations, selection.index) : selection.index;
  const markers = useModeMarkers(mode, stations);
  const region = homeMapRegion(mode === 'scooter' ? stations : chargingMarks, selectedIndex);
  const [cameraTarget, setCameraTarget] = useState<{ marker: MapMarker } | null>(null);
  const [covers, setCovers] = useState(NO_COVERS);

  const scooter = mode === 'scooter';
  const bottom = scooter ? (drawerOpen ? Math.max(covers.openDrawer - stripHeight, 0) : 0) : covers.chargingBar;
  const padding = useMemo(() => ({ top: covers.pills, right: 0, bottom, left: 0 }), [covers.pills, bottom]);

  const [controls] = useState(() => homeMapControls({ setMode, setSelection, setCameraTarget, setCovers }));
  useHandOver(controls, { mode, stations, markers });
  const { mapRef, select, switchMode, indexOf, indexAt, setCover } = controls;

  useEffect(() => {
    if (!cameraTarget) return undefined;
    const { marker } = cameraTarget;
    mapRef.current?.showCallout(marker.id);
    const timer = setTimeout(() => mapRef.current?.animateCamera(cameraOver(marker), CAMERA_MS), CAMERA_AFTER_REGION_MS);
    return () => clearTimeout(timer);
  }, [cameraTarget, mapRef]);

  return {
    mode,
    selectedIndex,
    mapRef,
    view: { region, markers, padding, covered: scooter && drawerOpen, selectedMarkerId: markers[selectedIndex]?.id ?? null },
    select,
    switchMode,
    indexOf,
    indexAt,
    setCover,
  };
}
