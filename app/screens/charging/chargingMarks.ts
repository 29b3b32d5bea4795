/** A charging post on the home map. Posts have no description. */
export interface ChargingMark {
  latitude: number;
  longitude: number;
  title: string;
  address: string;
}

const ADDRESS = '929屏東縣東港鄉';

/** The charging posts, fixed in the app; their order is the order of their markers. */
export const chargingMarks: readonly ChargingMark[] = [
  { latitude: 22.343389830833146, longitude: 120.37300672483538, title: '充電樁一號', address: ADDRESS },
  { latitude: 22.35194, longitude: 120.37055, title: '充電樁二號', address: ADDRESS },
  { latitude: 22.33, longitude: 120.35555, title: '充電樁三號', address: ADDRESS },
];
