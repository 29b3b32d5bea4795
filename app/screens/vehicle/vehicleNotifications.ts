import type { BleCharacteristic } from '../../platform/ble/types';

/** Each service of a linked device, with its characteristics that can notify, in the order reported. */
export function notificationTable(characteristics: readonly BleCharacteristic[]): Map<string, string[]> {
  const table = new Map<string, string[]>();
  for (const { service, characteristic, properties } of characteristics) {
    if (!properties.includes('Notify')) continue;
    table.set(service, [...(table.get(service) ?? []), characteristic]);
  }
  return table;
}
