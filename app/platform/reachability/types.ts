/** true: connected; false: no network; null: the platform cannot tell yet. */
export type Connectivity = boolean | null;

export interface Reachability {
  isConnected(): Promise<Connectivity>;
}
