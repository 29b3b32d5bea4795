/*
 * Feeds literal characteristic lists to notificationTable and checks which services get an entry,
 * and in what order.
 */
import { notificationTable } from './vehicleNotifications';

describe('the notification table', () => {
  test('groups the notifying characteristics by service and leaves out the others', () => {
    // 180a can only be read and ffe0 only indicates, so neither gets a key, not even one with an
    // empty list.
    const table = notificationTable([
      { service: 'fff0', characteristic: 'fff1', properties: ['Write', 'Notify'] },
      { service: '180a', characteristic: '2a29', properties: ['Read'] },
      { service: 'fff0', characteristic: 'fff2', properties: ['Read'] },
      { service: 'fff0', characteristic: 'fff4', properties: ['Notify'] },
      { service: '180f', characteristic: '2a19', properties: ['Read', 'Notify'] },
      { service: 'ffe0', characteristic: 'ffe1', properties: ['Indicate'] },
    ]);
    // Spreading the map into pairs makes the order of services count, which toEqual on two maps
    // would ignore.
    expect([...table]).toEqual([
      ['fff0', ['fff1', 'fff4']],
      ['180f', ['2a19']],
    ]);
  });

  test('a device without a notifying characteristic gives an empty table', () => {
    expect(notificationTable([{ service: 'fff0', characteristic: 'fff1', properties: ['Write'] }]).size).toBe(0);
    expect(notificationTable([]).size).toBe(0);
  });
});
