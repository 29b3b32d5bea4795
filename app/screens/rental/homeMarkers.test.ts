import type { StationMarker } from '../../store';
import { scaleSize } from '../../ui/scaleSize';
import { chargingMarks } from '../charging/chargingMarks';
import { amountBadge, chargingMarkers, markerIndex, stationMarkers } from './homeMarkers';

const station = (title: string, amount: number): StationMarker => ({
  latitude: 22.34,
  longitude: 120.37,
  title,
  description: 'Zorvik租車站',
  address: '929屏東縣琉球鄉',
  amount,
  parkingAreaId: 1,
});

describe('the marker badge', () => {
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
  it('give each station its id, testID, callout lines and look', () => {
    const [first, second] = stationMarkers([station('白沙觀光港站', 3), station('大福漁港站', 12)]);
    expect(first).toMatchObject({
      id: '0_白沙觀光港站',
      testID: 'marker-0',
      title: '白沙觀光港站',
      description: 'Zorvik租車站',
      coordinate: { latitude: 22.34, longitude: 120.37 },
    });
    expect(first.look).toMatchObject({
      pictureHeight: scaleSize(35),
      badge: { text: '3' },
      caption: { text: ' 白沙觀光港站 ', backgroundColor: '#3A60A4', cornerRadius: 5 },
    });
    expect(second.id).toBe('1_大福漁港站');
    expect(second.look.badge?.text).toBe('10+');
  });

  it('draw the posts with their own picture, without a count or a description', () => {
    const posts = chargingMarkers(chargingMarks);
    const [station0] = stationMarkers([station('白沙觀光港站', 3)]);
    expect(posts.map((post) => post.id)).toEqual(['0_充電樁一號', '1_充電樁二號', '2_充電樁三號']);
    expect(posts[0].look.badge).toBeUndefined();
    expect(posts[0].description).toBeUndefined();
    expect(posts[0].look.caption?.text).toBe(' 充電樁一號 ');
    expect(posts[0].look.picture).not.toEqual(station0.look.picture);
    expect(posts[0].look.pictureHeight).toBe(scaleSize(35));
  });

  it.each([
    ['0_白沙觀光港站', 0],
    ['12_10_站', 12],
    ['x_站', -1],
    ['-1_站', -1],
  ])('read the index from the id %p: %p', (id, index) => {
    expect(markerIndex(id)).toBe(index);
  });
});
