/*
 * Checks how stations and charging posts become map markers: the badge text and font, the
 * accessible name built from that badge, and the ids. Most cases build stations with one helper,
 * pass them through `stationMarkers` and read the result back. The id cases matter most, since
 * `markerIndex` finds a marker again by id alone after the list has changed.
 */
import type { StationMarker } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { chargingMarks } from '../charging/chargingMarks';
import { amountBadge, chargingMarkers, markerIndex, stationMarkers } from './homeMarkers';

/**
 * The area id falls back to 1, so a case with two or more stations must pass distinct ids unless
 * it means them to collide.
 */
const station = (title: string, amount: number, parkingAreaId = 1): StationMarker => ({
  latitude: 22.34,
  longitude: 120.37,
  title,
  description: 'Zorvik租車站',
  address: '929屏東縣琉球鄉',
  amount,
  parkingAreaId,
});

describe('the marker badge', () => {
  // 10 and 11 sit on either side of the limit: 10 is still drawn as a number, while 11 and 250
  // share the last badge, whose longer text takes the smaller font.
  it.each([
    [0, '0', scaleSize(16)],
    [1, '1', scaleSize(16)],
    [10, '10', scaleSize(16)],
    [11, '10+', scaleSize(14)],
    [250, '10+', scaleSize(14)],
  ])('%p scooters: %p at font %p', (amount, text, fontSize) => {
    expect(amountBadge(amount)).toEqual({ text, fontSize });
  });
});

describe('the markers', () => {
  it('give each station its id, testID, accessible name, callout lines and look', () => {
    const [first, second] = stationMarkers([station('白沙觀光港站', 3, 31), station('大福漁港站', 12, 32)]);
    expect(first).toMatchObject({
      id: 'station-31',
      testID: 'marker-0',
      title: '白沙觀光港站',
      accessibilityLabel: '3 白沙觀光港站',
      description: 'Zorvik租車站',
      coordinate: { latitude: 22.34, longitude: 120.37 },
    });
    // `toMatchObject` compares only the keys given, so the badge's font size is left to the badge
    // cases. The spaces around the caption are part of its text.
    expect(first.look).toMatchObject({
      pictureHeight: scaleSize(35),
      badge: { text: '3' },
      caption: { text: ' 白沙觀光港站 ', backgroundColor: '#3A60A4', cornerRadius: 5 },
    });
    expect(second.id).toBe('station-32');
    expect(second.look.badge?.text).toBe('10+');
  });

  it.each([
    [0, '0 杉福漁港站'],
    [10, '10 杉福漁港站'],
    [11, '10+ 杉福漁港站'],
  ])('name a station with %p scooters by the count as drawn and its title: %p', (amount, name) => {
    expect(stationMarkers([station('杉福漁港站', amount)])[0].accessibilityLabel).toBe(name);
  });

  it('keep a station’s id wherever it moves in the list, so that its callout can stay open', () => {
    const before = stationMarkers([station('白沙觀光港站', 3, 31), station('大福漁港站', 4, 32)]);
    const after = stationMarkers([station('花瓶岩站', 1, 33), station('大福漁港站', 4, 32), station('白沙觀光港站', 2, 31)]);
    expect(after.map((one) => one.id)).toEqual(['station-33', 'station-32', 'station-31']);
    expect(markerIndex(after, before[0].id)).toBe(2);
    expect(markerIndex(after, before[1].id)).toBe(1);
    expect(markerIndex(after, 'station-99')).toBe(-1);
    expect(markerIndex(after, 'post-0')).toBe(-1);
  });

  it('tell apart two stations the service sent with one id', () => {
    const ids = stationMarkers([station('甲', 1, 5), station('乙', 1, 5)]).map((one) => one.id);
    // The first keeps `station-5`; the second finds that taken and becomes `station-5-1`, from its
    // index.
    expect(new Set(ids).size).toBe(2);
  });

  it('draw the posts with their own picture, without a count or a description, named by their title', () => {
    const posts = chargingMarkers(chargingMarks);
    const [station0] = stationMarkers([station('白沙觀光港站', 3)]);
    // Post ids come from the index, and the exact list also fixes the number of charging marks at
    // three.
    expect(posts.map((post) => post.id)).toEqual(['post-0', 'post-1', 'post-2']);
    expect(posts[0].accessibilityLabel).toBe('充電樁一號');
    expect(posts[0].look.badge).toBeUndefined();
    expect(posts[0].description).toBeUndefined();
    expect(posts[0].look.caption?.text).toBe(' 充電樁一號 ');
    expect(posts[0].look.picture).not.toEqual(station0.look.picture);
    expect(posts[0].look.pictureHeight).toBe(scaleSize(35));
  });
});
