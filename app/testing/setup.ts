/**
 * Jest setup: every platform service is replaced by its fake, and every fake, alert and toast
 * starts clean in each test.
 */
import { cleanup } from '@testing-library/react-native';

import { fakeAppExit } from '../platform/appExit/fake';
import { fakeAppState } from '../platform/appState/fake';
import { fakeBle } from '../platform/ble/fake';
import { fakeBrowserBack } from '../platform/browserBack/fake';
import { fakeCamera } from '../platform/camera/fake';
import { fakeImageTools } from '../platform/imageTools/fake';
import { fakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { fakeLinkOpener } from '../platform/linkOpener/fake';
import { fakeMap } from '../platform/map/fake';
import { fakeMultipartUpload } from '../platform/multipartUpload/fake';
import { fakeOtaUpdates } from '../platform/otaUpdates/fake';
import { fakeProtectedStorage } from '../platform/protectedStorage/fake';
import { fakePush } from '../platform/push/fake';
import { fakeQrScanner } from '../platform/qr/fake';
import { fakeReachability } from '../platform/reachability/fake';
import { fakeSplash } from '../platform/splash/fake';
import { fakeWebView } from '../platform/webview/fake';
import { clearAlerts } from '../ui/alerts';
import { clearToasts } from '../ui/toasts';
import { overrideSettings } from '../lib/settings';
import { setDebugLogSink } from '../lib/debugLog';

jest.mock('../platform/appExit', () => jest.requireActual('../platform/appExit/fake'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/appState/fake'));
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/fake'));
jest.mock('../platform/browserBack', () => jest.requireActual('../platform/browserBack/fake'));
jest.mock('../platform/camera', () => jest.requireActual('../platform/camera/fake'));
jest.mock('../platform/imageTools', () => jest.requireActual('../platform/imageTools/fake'));
jest.mock('../platform/keyValueStorage', () => jest.requireActual('../platform/keyValueStorage/fake'));
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));
jest.mock('../platform/map', () => jest.requireActual('../platform/map/fake'));
jest.mock('../platform/multipartUpload', () => jest.requireActual('../platform/multipartUpload/fake'));
jest.mock('../platform/otaUpdates', () => jest.requireActual('../platform/otaUpdates/fake'));
jest.mock('../platform/protectedStorage', () => jest.requireActual('../platform/protectedStorage/fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/qr', () => jest.requireActual('../platform/qr/fake'));
jest.mock('../platform/reachability', () => jest.requireActual('../platform/reachability/fake'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash/fake'));
jest.mock('../platform/webview', () => jest.requireActual('../platform/webview/fake'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Node's fetch, so that the service client reaches real servers on 127.0.0.1 (see environment.js).
const nodeHttp = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp ?? {};
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

setDebugLogSink(null);
overrideSettings({ serviceBaseUrl: 'http://127.0.0.1:9/app/' });

afterEach(() => {
  // Unmount first, so clearing the hosts' alerts and toasts updates nothing that is still rendered.
  cleanup();
  for (const fake of [
    fakeAppExit,
    fakeAppState,
    fakeBle,
    fakeBrowserBack,
    fakeCamera,
    fakeImageTools,
    fakeKeyValueStorage,
    fakeLinkOpener,
    fakeMap,
    fakeMultipartUpload,
    fakeOtaUpdates,
    fakeProtectedStorage,
    fakePush,
    fakeQrScanner,
    fakeReachability,
    fakeSplash,
    fakeWebView,
  ]) {
    fake.reset();
  }
  clearAlerts();
  clearToasts();
});
