/**
 * The platform services: one entry a folder under app/platform/, with the libraries its twins wrap.
 * The Jest setup replaces each folder with its fake and resets the fake after every test
 * (app/testing/platformFakes.ts); the lint rules let only the listed folder import a listed library,
 * and keep the device libraries out of the stand-in, the journeys and the scripts (eslint.config.js).
 * Only a list: it imports nothing, and nothing in the app bundle imports it.
 *
 * @typedef {object} PlatformService
 * @property {string} folder the folder under app/platform/, which callers import ('../platform/<folder>')
 * @property {string} fake the name its fake.ts exports the test double under (it has reset())
 * @property {readonly string[]} device native libraries its twins wrap: the app's alone
 * @property {readonly string[]} browser browser libraries of plain JavaScript its web twin wraps, which
 *   the stand-in, the journeys and the benchmarks may also use as they are
 */

/** @type {readonly PlatformService[]} */
const platformServices = [
  { folder: 'appExit', fake: 'fakeAppExit', device: [], browser: [] },
  { folder: 'appState', fake: 'fakeAppState', device: [], browser: [] },
  { folder: 'ble', fake: 'fakeBle', device: ['react-native-ble-manager'], browser: [] },
  { folder: 'browserBack', fake: 'fakeBrowserBack', device: [], browser: [] },
  { folder: 'camera', fake: 'fakeCamera', device: ['expo-image-picker', 'expo-media-library'], browser: [] },
  { folder: 'imageTools', fake: 'fakeImageTools', device: ['expo-image-manipulator'], browser: [] },
  { folder: 'keys', fake: 'fakeKeys', device: [], browser: [] },
  { folder: 'keyValueStorage', fake: 'fakeKeyValueStorage', device: ['@react-native-async-storage/async-storage'], browser: [] },
  { folder: 'linkOpener', fake: 'fakeLinkOpener', device: [], browser: [] },
  { folder: 'location', fake: 'fakeLocation', device: ['expo-location'], browser: [] },
  { folder: 'map', fake: 'fakeMap', device: ['react-native-maps'], browser: ['leaflet'] },
  { folder: 'multipartUpload', fake: 'fakeMultipartUpload', device: [], browser: [] },
  { folder: 'otaUpdates', fake: 'fakeOtaUpdates', device: ['expo-updates'], browser: [] },
  { folder: 'protectedStorage', fake: 'fakeProtectedStorage', device: ['expo-secure-store'], browser: [] },
  { folder: 'push', fake: 'fakePush', device: ['expo-notifications'], browser: [] },
  { folder: 'qr', fake: 'fakeQrScanner', device: ['expo-camera'], browser: ['jsqr'] },
  { folder: 'reachability', fake: 'fakeReachability', device: ['@react-native-community/netinfo'], browser: [] },
  { folder: 'splash', fake: 'fakeSplash', device: ['expo-splash-screen'], browser: [] },
  { folder: 'webview', fake: 'fakeWebView', device: ['react-native-webview'], browser: [] },
];

module.exports = { platformServices };
