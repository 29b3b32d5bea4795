/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { receiptDate, receiptTime } from './time';

describe('the receipt’s date and time on the phone’s clock', () => {
  // The dates are built from local parts, with months counted from 0, so the rows hold in whatever
  // zone Jest runs. The hour stays on the 24-hour clock and the suffix is added to it: 16:30 gives
  // '16:30 PM'.
  it.each<[string, Date, string, string]>([
    ['just after midnight', new Date(2021, 4, 1, 0, 15), '05月01日, 2021年', '00:15 AM'],
    ['the last minute before noon', new Date(2021, 4, 1, 11, 59), '05月01日, 2021年', '11:59 AM'],
    ['just after noon', new Date(2021, 4, 1, 12, 15), '05月01日, 2021年', '12:15 PM'],
    ['afternoon, 24-hour hour', new Date(2021, 11, 9, 16, 30), '12月09日, 2021年', '16:30 PM'],
    ['a morning with leading zeros', new Date(2024, 0, 2, 9, 5), '01月02日, 2024年', '09:05 AM'],
    ['the year’s last minute', new Date(2021, 11, 31, 23, 59), '12月31日, 2021年', '23:59 PM'],
  ])('%s', (_name, date, day, time) => {
    expect(receiptDate(date)).toBe(day);
    expect(receiptTime(date)).toBe(time);
  });

  // The process zone is fixed when Jest starts, so each zone gets a process of its own.
  const moduleUrl = pathToFileURL(path.join(__dirname, 'time.ts')).href;
  // The moment is 16:15 UTC on 30 April 2021. Taipei, eight hours ahead, is already at 00:15 on 1
  // May, while London in summer time shows 17:15 and Los Angeles 09:15, both still on 30 April.
  const script = `import(${JSON.stringify(moduleUrl)}).then(({ default: time }) => {
    const moment = new Date(Date.UTC(2021, 3, 30, 16, 15));
    console.log(JSON.stringify([time.receiptDate(moment), time.receiptTime(moment)]));
  })`;

  it.each<[string, string, string]>([
    ['Asia/Taipei', '05月01日, 2021年', '00:15 AM'],
    ['Europe/London', '04月30日, 2021年', '17:15 PM'],
    ['America/Los_Angeles', '04月30日, 2021年', '09:15 AM'],
  ])('in the phone’s own zone, %s', (zone, day, time) => {
    // TZ is set in the child's environment, before its first date is made; tsx lets plain Node
    // import the TypeScript module.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    expect(JSON.parse(output)).toEqual([day, time]);
  });
});
