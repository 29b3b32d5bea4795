import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { MapHandle, MapMarker, MapRegion } from '../../platform/map/types';
import type { StationMarker } from '../../store';
import { chargingMarks } from '../charging/chargingMarks';
import { CAMERA_AFTER_REGION_MS, CAMERA_MS, cameraOver } from './homeCamera';
import { chargingMarkers, stationMarkers } from './homeMarkers';
import type { HomeMode } from './homeMode';
import { homeMapRegion } from './region';

export interface HomeMap {
  mapRef: RefObject<MapHandle | null>;
  markers: MapMarker[];
  region: MapRegion;
  /** Opens the callout of the chosen marker and flies the camera to it; -1 drops a move still waiting. */
  focus(index: number): void;
}

/**
 * The home map's markers and region for the mode's list and the selection. A chosen marker's callout
 * opens at once; the camera flies to it once the map has taken the new region, so that it has the last
 * word.
 */
export function useHomeMap(mode: HomeMode, stations: readonly StationMarker[], selectedIndex: number): HomeMap {
  const markers = useMemo(() => (mode === 'scooter' ? stationMarkers(stations) : chargingMarkers(chargingMarks)), [mode, stations]);
  const region = homeMapRegion(mode === 'scooter' ? stations : chargingMarks, selectedIndex);
  const mapRef = useRef<MapHandle>(null);
  const [cameraTarget, setCameraTarget] = useState<{ marker: MapMarker } | null>(null);

  useEffect(() => {
    if (!cameraTarget) return undefined;
    const { marker } = cameraTarget;
    mapRef.current?.showCallout(marker.id);
    const timer = setTimeout(() => mapRef.current?.animateCamera(cameraOver(marker), CAMERA_MS), CAMERA_AFTER_REGION_MS);
    return () => clearTimeout(timer);
  }, [cameraTarget]);

  return {
    mapRef,
    markers,
    region,
    focus(index) {
      const marker = markers[index];
      setCameraTarget(marker ? { marker } : null);
    },
  };
}
