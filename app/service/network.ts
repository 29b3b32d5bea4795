import { reachability } from '../platform/reachability';
import type { Connectivity } from '../platform/reachability/types';

/** true connected, false no network, null undetermined. */
export function isNetworkAvailable(): Promise<Connectivity> {
  return reachability.isConnected();
}
