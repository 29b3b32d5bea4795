import type { Db } from './db.ts';

/** A station with the number of scooters parked at it. */
export interface StationWithScooters {
  name: string;
  address: string;
  gisY: number;
  gisX: number;
  scooters: number;
}

/** Stations around the island's service area; the last one has no scooter, so a reservation there answers 208. */
export const SEED_STATIONS: readonly StationWithScooters[] = [
  { name: '白沙觀光港站', address: '929屏東縣琉球鄉中山路1號', gisY: 22.35168, gisX: 120.37863, scooters: 4 },
  { name: '大福漁港站', address: '929屏東縣琉球鄉大福村漁港路6號', gisY: 22.33316, gisX: 120.38102, scooters: 3 },
  { name: '花瓶岩站', address: '929屏東縣琉球鄉民族路18號', gisY: 22.35563, gisX: 120.38361, scooters: 4 },
  { name: '美人洞站', address: '929屏東縣琉球鄉環島公路12號', gisY: 22.35778, gisX: 120.36751, scooters: 3 },
  { name: '蛤板灣站', address: '929屏東縣琉球鄉復興路88號', gisY: 22.34310, gisX: 120.36221, scooters: 3 },
  { name: '杉福漁港站', address: '929屏東縣琉球鄉杉福路2號', gisY: 22.33671, gisX: 120.36197, scooters: 0 },
];

export const SEED_CHARGE_PLANS = [
  { planName: '快速充電', description: '30分鐘 NT$30', amount: 30, minute: 30 },
  { planName: '標準充電', description: '60分鐘 NT$50', amount: 50, minute: 60 },
  { planName: '完整充電', description: '120分鐘 NT$90', amount: 90, minute: 120 },
] as const;

/** Scooter n (1-based): fleet code TV0001…, plate EVA-1001…, Bluetooth identity B1E111…, advertised as "TOVU-" + identity. */
export function seedScooter(n: number) {
  const hex = (0xb1e000 + n * 0x111).toString(16).toUpperCase();
  const address = `F0:5E:CD:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  return {
    fmsCarUnicode: `TV${String(n).padStart(4, '0')}`,
    fmsCarNumber: `EVA-${1000 + n}`,
    bleId: hex,
    bleAddress: address,
    battery: 100 - ((n * 7) % 45),
  };
}

/**
 * Adds the stations, each with its scooters, numbered on after the scooters already there (see seedScooter).
 * Answers the new stations' ids in the list's order. Run it inside a transaction.
 */
export function addStations(db: Db, stations: readonly StationWithScooters[]): number[] {
  const addStation = db.prepare('INSERT INTO parking_areas (name, address, gis_x, gis_y) VALUES (?, ?, ?, ?)');
  const addScooter = db.prepare(
    'INSERT INTO scooters (fms_car_unicode, fms_car_number, ble_id, ble_address, parking_area_id, battery) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let { n } = db.prepare('SELECT COUNT(*) AS n FROM scooters').get() as { n: number };
  return stations.map((station) => {
    const stationId = Number(addStation.run(station.name, station.address, station.gisX, station.gisY).lastInsertRowid);
    for (let i = 0; i < station.scooters; i += 1) {
      n += 1;
      const s = seedScooter(n);
      addScooter.run(s.fmsCarUnicode, s.fmsCarNumber, s.bleId, s.bleAddress, stationId, s.battery);
    }
    return stationId;
  });
}

/** Fills an empty database with the stations, their scooters and the charge plans; a filled one is left alone. */
export function seedDatabase(db: Db): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM parking_areas').get() as { count: number };
  if (count > 0) return;
  const addPlan = db.prepare('INSERT INTO charge_plans (plan_name, description, amount, minute) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    addStations(db, SEED_STATIONS);
    for (const plan of SEED_CHARGE_PLANS) addPlan.run(plan.planName, plan.description, plan.amount, plan.minute);
  })();
}
