/** What the vehicle panel offers, by its link and the motor. */
export type VehicleButton = 'use' | 'start' | 'stop' | 'return';

/**
 * The button row: linked with the motor off, "啟動" and "歸還"; linked with the motor on, "熄火" alone
 * (a scooter is returned with its motor off); not linked, "使用機車" and "歸還".
 */
export function vehicleButtons(linked: boolean, startUp: boolean): VehicleButton[] {
  if (!linked) return ['use', 'return'];
  return startUp ? ['stop'] : ['start', 'return'];
}

/** The photos before use come first while the reservation holds fewer than two (or no readable count). */
export function needsPreUsePhotos(rentImageCount: unknown): boolean {
  return typeof rentImageCount !== 'number' || Number.isNaN(rentImageCount) || rentImageCount < 2;
}
