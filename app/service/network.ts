import { reachability } from '../platform/reachability';
import type { Connectivity } from '../platform/reachability/types';
import { showNotice } from '../ui/alerts';

/** true connected, false no network, null undetermined. */
export function isNetworkAvailable(): Promise<Connectivity> {
  return reachability.isConnected();
}

/** The shared no-network alert; its one button only closes it. */
export function showNoInternetAlert(): void {
  showNotice('請將網路打開');
}
