import type { DrawerContent } from '../rental/drawerContent';

/**
 * Whether the scooter's identity must be fetched although no status change asked for it: the vehicle
 * panel is shown without one (a start during "RETURNFAIL", or a new login during a ride, shows no
 * transition) and no request or retry alert is pending, so one fetch runs at a time.
 */
export function identityMissing(content: DrawerContent, bleID: string, pending: boolean): boolean {
  return content === 'vehicle' && bleID === '' && !pending;
}
