import type { ShownStatus } from './statusWatcher';

/** Which panel the drawer holds. */
export type DrawerContent = 'welcome' | 'station' | 'reservation' | 'vehicle' | 'none';

/**
 * The drawer's panel for the reservation status and the selected station. The three statuses of a
 * scooter in the member's hands share one vehicle panel, so its link survives their changes; a returned
 * rental (or an unknown status) leaves the drawer empty under the return flow.
 */
export function drawerContent(shown: ShownStatus, selectedIndex: number): DrawerContent {
  switch (shown ?? '') {
    case '':
    case 'CANCEL':
    case 'FINISH':
      return selectedIndex > -1 ? 'station' : 'welcome';
    case 'DISTRIBUTION':
      return 'reservation';
    case 'DISTRIBUTION_DONE':
    case 'LEASED':
    case 'RETURNFAIL':
      return 'vehicle';
    default:
      return 'none';
  }
}

/** The statuses in which the member holds a scooter. */
export function holdsScooter(shown: ShownStatus): boolean {
  return drawerContent(shown, -1) === 'vehicle';
}
