/**
 * Whether a device's name marks it as the reserved scooter: the name contains the scooter's Bluetooth
 * identity, case-sensitively. Without an identity, or without a name, nothing is recognised.
 */
export function namesScooter(bleID: string, name: string | null): boolean {
  return bleID !== '' && name !== null && name.includes(bleID);
}
