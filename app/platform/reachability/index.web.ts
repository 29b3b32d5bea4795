import type { Reachability } from './types';

/** The browser's own view of the network; it probes no host. */
export const reachability = {
  async isConnected() {
    const onLine: boolean | undefined = globalThis.navigator?.onLine;
    return typeof onLine === 'boolean' ? onLine : null;
  },
} satisfies Reachability;
