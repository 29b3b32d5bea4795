/**
 * Jest setup: every platform service is replaced by its fake (app/testing/platformFakes.ts, over
 * the registry app/platform/services.js), and every fake, alert and toast starts clean in each test.
 */
// First: the fakes replace the services before any module below can load one.
import { resetPlatformFakes } from './platformFakes';

import { cleanup, configure } from '@testing-library/react-native';
import { clearAlerts } from '../ui/alerts';
import { clearToasts } from '../ui/toasts';
import { overrideSettings } from '../lib/settings';
import { setDebugLogSink } from '../lib/debugLog';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Node's fetch, so that the service client reaches real servers on 127.0.0.1 (see nodeHttp.js).
const nodeHttp = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp ?? {};
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// waitFor and the findBy queries wait up to 10 s, not the library's 1 s: on a busy machine a screen's
// answer to a real local server can take longer than a second, and a check that holds ends the wait at once.
configure({ asyncUtilTimeout: 10_000 });

setDebugLogSink(null);
overrideSettings({ serviceBaseUrl: 'http://127.0.0.1:9/app/' });

afterEach(() => {
  // Unmount first, so clearing the hosts' alerts and toasts updates nothing that is still rendered.
  cleanup();
  resetPlatformFakes();
  clearAlerts();
  clearToasts();
});
