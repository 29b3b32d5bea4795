import type { ImageSourcePropType } from 'react-native';

import type { LatLng, MapMarker, MarkerLook } from '../../platform/map/types';
import type { StationMarker } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import type { ChargingMark } from '../charging/chargingMarks';

/** The pictures are 84 × 100. */
const PICTURE_RATIO = 84 / 100;
const PICTURE_HEIGHT = scaleSize(35);
const PICTURE_WIDTH = Math.round(PICTURE_HEIGHT * PICTURE_RATIO);
const CAPTION_BLUE = '#3A60A4';
const CAPTION_RADIUS = 5;
/** Above this many scooters a station shows "10+". */
const COUNT_SHOWN_UP_TO = 10;

const STATION_PICTURE: ImageSourcePropType = require('../../assets/images/markers/station.png');
const POST_PICTURE: ImageSourcePropType = require('../../assets/images/markers/charging-post.png');

/** The badges a station can draw, made once: every station with the same count shares its badge. */
const BADGES: readonly NonNullable<MarkerLook['badge']>[] = Array.from({ length: COUNT_SHOWN_UP_TO + 2 }, (_, amount) =>
  amount > COUNT_SHOWN_UP_TO ? { text: '10+', fontSize: scaleSize(14) } : { text: String(amount), fontSize: scaleSize(16) },
);

/** The scooters left, drawn over the station's picture. */
export function amountBadge(amount: number): NonNullable<MarkerLook['badge']> {
  return Number.isInteger(amount) && amount >= 0
    ? BADGES[Math.min(amount, COUNT_SHOWN_UP_TO + 1)]
    : { text: String(amount), fontSize: scaleSize(16) };
}

function look(picture: ImageSourcePropType, title: string, badge?: MarkerLook['badge']): MarkerLook {
  return {
    picture,
    pictureWidth: PICTURE_WIDTH,
    pictureHeight: PICTURE_HEIGHT,
    badge,
    caption: { text: ` ${title} `, fontSize: scaleSize(12), backgroundColor: CAPTION_BLUE, cornerRadius: CAPTION_RADIUS },
  };
}

interface Entry extends LatLng {
  title: string;
  description?: string;
}

function marker(entry: Entry, id: string, index: number, markerLook: MarkerLook): MapMarker {
  return {
    id,
    // The entry itself: a copy would cost each of thousands of stations an object and two numbers more.
    coordinate: entry,
    title: entry.title,
    // What the marker draws, as read: the count over the picture, then the name under it.
    accessibilityLabel: markerLook.badge ? `${markerLook.badge.text} ${entry.title}` : entry.title,
    description: entry.description,
    testID: `marker-${index}`,
    look: markerLook,
  };
}

/**
 * The rental stations' markers: the station picture with the scooters left, the name under it. A
 * station keeps its id by its `parkingAreaId` wherever it moves in the list (a second station with
 * the same id, which the service should never send, is told apart by its place).
 */
export function stationMarkers(stations: readonly StationMarker[]): MapMarker[] {
  const seen = new Set<string>();
  return stations.map((station, index) => {
    const byArea = `station-${station.parkingAreaId}`;
    const id = seen.has(byArea) ? `${byArea}-${index}` : byArea;
    seen.add(id);
    return marker(station, id, index, look(STATION_PICTURE, station.title, amountBadge(station.amount)));
  });
}

/** The charging posts' markers: the post picture, the name under it; posts have no description. The list is fixed: ids by place. */
export function chargingMarkers(posts: readonly ChargingMark[]): MapMarker[] {
  return posts.map((post, index) => marker(post, `post-${index}`, index, look(POST_PICTURE, post.title)));
}

/** The index of the marker with this id in the list shown; -1 for an id that names none. */
export function markerIndex(markers: readonly MapMarker[], id: string): number {
  return markers.findIndex((one) => one.id === id);
}
