/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { formatServiceTime, formatTime, readServiceTime, serviceMonthDay } from './time';

describe('readServiceTime', () => {
  // The digits are read as UTC whatever offset follows: 16:30:00+08:00 stays 16:30 UTC and does
  // not become 08:30. Fractions of a second are dropped. The fields must also form a real date and
  // time, so 29 February passes in 2024 and gives null in 2023.
  it.each<[string, string | null | undefined, string | null]>([
    ['space between date and time', '2021-05-01 16:30:00', '2021-05-01T16:30:00.000Z'],
    ['a "T" between them', '2021-05-01T16:30:00', '2021-05-01T16:30:00.000Z'],
    ['the sending form: its offset is not applied', '2021-05-01T16:30:00+0000', '2021-05-01T16:30:00.000Z'],
    ['another offset is not applied either', '2021-05-01T16:30:00+08:00', '2021-05-01T16:30:00.000Z'],
    ['"Z" and fractions of a second', '2021-05-01T16:30:00.250Z', '2021-05-01T16:30:00.000Z'],
    ['surrounding blanks', ' 2021-05-01 16:30:00 ', '2021-05-01T16:30:00.000Z'],
    ['a leap day', '2024-02-29 00:00:00', '2024-02-29T00:00:00.000Z'],
    ['no leap day that year', '2023-02-29 00:00:00', null],
    ['day 31 of April', '2021-04-31 10:00:00', null],
    ['hour 24', '2021-05-01 24:00:00', null],
    ['no seconds', '2021-05-01 16:30', null],
    ['a date alone', '2021-05-01', null],
    ['words', 'yesterday', null],
    ['empty', '', null],
    ['unset', undefined, null],
  ])('%s', (_case, text, expected) => {
    // toISOString throws on an invalid Date, so a reader that returned one instead of null would
    // fail here.
    expect(readServiceTime(text)?.toISOString() ?? null).toBe(expected);
  });
});

describe('formatTime', () => {
  // Months count from 0, so this is 1 May, 16:30:05 UTC. Taipei is then at 00:30:05 on 2 May, Los
  // Angeles at 09:30 and London at 17:30, both in summer time.
  const moment = new Date(Date.UTC(2021, 4, 1, 16, 30, 5));

  it.each<[string, string | undefined, string]>([
    ['YYYY-MM-DD HH:mm:ss', 'Asia/Taipei', '2021-05-02 00:30:05'],
    ['YYYY/MM/DD HH:mm', 'America/Los_Angeles', '2021/05/01 09:30'],
    ['MM-DD', 'UTC', '05-01'],
    ['HH:mm', 'Europe/London', '17:30'],
  ])('%s in %s', (pattern, zone, expected) => {
    expect(formatTime(moment, pattern, zone)).toBe(expected);
  });

  it('writes midnight as 00 and keeps the year four digits wide', () => {
    // 16:00 UTC on 31 December is midnight in Taipei, so day, month and year turn over together.
    // Intl formatters can write that hour as 24, depending on their options.
    expect(formatTime(new Date(Date.UTC(2021, 11, 31, 16, 0, 0)), 'YYYY-MM-DD HH:mm', 'Asia/Taipei')).toBe('2022-01-01 00:00');
  });

  it('without a zone reads the device clock in its own zone', () => {
    // Built from local parts and read back in the same zone, so the expected text does not depend
    // on the machine.
    const moment = new Date(2021, 0, 9, 7, 5, 3);
    expect(formatTime(moment, 'YYYY-MM-DD HH:mm:ss')).toBe('2021-01-09 07:05:03');
  });
});

describe('serviceMonthDay', () => {
  // Without a zone the day is Taipei's: 16:30 UTC is 00:30 on the next day there, while 15:59:59
  // UTC is still 23:59:59. In New York 02:00 UTC is 22:00 of the evening before, hence 04-30.
  it.each<[string, string, string | undefined, string]>([
    ['Taipei is eight hours ahead of UTC', '2021-05-01 16:30:00', undefined, '05-02'],
    ['still the same day before 16:00 UTC', '2021-05-01 15:59:59', undefined, '05-01'],
    ['the last evening of the year', '2021-12-31T23:00:00+0000', undefined, '01-01'],
    ['another zone when one is given', '2021-05-01 02:00:00', 'America/New_York', '04-30'],
    ['an unreadable time gives no date', '2021-13-01 00:00:00', undefined, ''],
  ])('%s', (_case, text, zone, expected) => {
    expect(serviceMonthDay(text, zone)).toBe(expected);
  });
});

describe('formatServiceTime', () => {
  // 08:30 is read as UTC and shown eight hours later, as 16:30. The row with +0800 gives the same
  // answer; applying that offset would show 08:30. Missing or impossible times give an empty text,
  // not an error.
  it.each<[string, string | null | undefined, string, string]>([
    ['the rental history\'s start time', '2021-05-01T08:30:00+0000', 'MM/DD HH:mm', '05/01 16:30'],
    ['the rental history\'s date', '2021-05-01T08:30:00+0000', 'MM/DD', '05/01'],
    ['past midnight in Taipei', '2021-05-01T16:05:00+0000', 'MM/DD HH:mm', '05/02 00:05'],
    ['the offset is not applied', '2021-05-01T08:30:00+0800', 'MM/DD HH:mm', '05/01 16:30'],
    ['a missing time', undefined, 'MM/DD', ''],
    ['a null time', null, 'MM/DD', ''],
    ['an empty time', '', 'MM/DD', ''],
    ['a day that does not exist', '2021-02-30T08:30:00+0000', 'MM/DD', ''],
  ])('%s', (_case, text, pattern, expected) => {
    expect(formatServiceTime(text, pattern)).toBe(expected);
  });
});

describe('on a phone set to another zone', () => {
  // The process zone is fixed when Jest starts, so each zone gets a process of its own.
  const moduleUrl = pathToFileURL(path.join(__dirname, 'time.ts')).href;
  // Three of the four values belong to the service's zone; localMonthDayTime alone follows the
  // device, which is what the changing zone has to show.
  const script = `import(${JSON.stringify(moduleUrl)}).then(({ default: time }) => console.log(JSON.stringify([
    time.serviceMonthDay('2021-05-01 16:30:00'),
    time.serviceMonthDay('2021-05-01T03:00:00+0000'),
    time.localMonthDayTime(new Date(Date.UTC(2021, 4, 1, 16, 30))),
    time.formatServiceTime('2021-05-01T08:30:00+0000', 'MM/DD HH:mm'),
  ])))`;

  // The local column is 16:30 UTC on the phone's clock: Kiritimati, 14 hours ahead, shows 06:30 on
  // 2 May.
  it.each<[string, string, string]>([
    ['America/Los_Angeles', '05-01', '05/01 09:30'],
    ['Europe/London', '05-01', '05/01 17:30'],
    ['Asia/Taipei', '05-01', '05/02 00:30'],
    ['Pacific/Kiritimati', '05-01', '05/02 06:30'],
  ])('%s: service dates in Taipei, the device time in its own zone', (zone, secondDay, local) => {
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The second time, 03:00 UTC, is 11:00 in Taipei but still 30 April in Los Angeles, so a date
    // taken from the device's zone would fail there.
    expect(JSON.parse(output)).toEqual(['05-02', secondDay, local, '05/01 16:30']);
  });
});
