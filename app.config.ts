import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. The web build that the local stand-in serves leaves the addresses relative, so they
 * resolve against the page's own origin; a native build takes the operator's HTTPS addresses from the
 * environment of the build machine (see README, "Android build").
 */
const env = process.env;
const isRelease = env.TOVU_RELEASE === '1';

function address(name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  if (isRelease && !/^https:\/\//.test(value)) {
    throw new Error(`${name} must be an https:// address in a release build (got "${value}")`);
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovu共享機車',
  slug: 'tovu-member',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/images/icon.png',
  android: {
    package: 'tw.tovu.member',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './app/assets/images/icon.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // The project template asks to draw over other apps (React Native's development overlay): the app never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    config: { googleMaps: { apiKey: env.TOVU_GOOGLE_MAPS_API_KEY ?? '' } },
  },
  plugins: [
    'expo-secure-store',
    ['expo-image-picker', { cameraPermission: '拍攝證件與機車照片需要使用相機', photosPermission: '照片會另存一份到相簿', microphonePermission: false }],
    ['expo-media-library', { savePhotosPermission: '拍攝的照片會另存一份到相簿', granularPermissions: ['photo'] }],
    ['expo-camera', { cameraPermission: '掃描充電樁的 QR Code 需要使用相機', barcodeScannerEnabled: true, recordAudioAndroid: false }],
    ['expo-notifications', { color: '#2A806C' }],
    ['expo-splash-screen', { image: './app/assets/images/logo.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
    ['react-native-ble-manager', { neverForLocation: true, isBleRequired: true }],
    // The position only while the app is in use (the home map's locate button): no background location.
    [
      'expo-location',
      {
        locationWhenInUsePermission: '顯示您的位置與離您最近的租車站需要使用定位',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    'expo-updates',
    './plugins/withMainComponentName.js',
  ],
  updates: {
    url: env.TOVU_UPDATES_URL,
    enabled: Boolean(env.TOVU_UPDATES_URL),
    // The app checks by itself at start and on return to the foreground (app/core/useOtaUpdates.ts).
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
  },
  runtimeVersion: { policy: 'appVersion' },
  web: { output: 'single', bundler: 'metro', name: 'Tovu共享機車', favicon: './app/assets/images/icon.png' },
  extra: {
    serviceBaseUrl: address('TOVU_SERVICE_BASE_URL', '/app/'),
    pushHubUrl: env.TOVU_PUSH_HUB_URL ?? '/push/',
    radioUrl: env.TOVU_RADIO_URL ?? '/radio',
    gatewayBindingUrl: address('TOVU_GATEWAY_BINDING_URL', '/MerchantMember/TradeWithBindingCardID'),
    returnLink: address('TOVU_RETURN_LINK', '/binding/return'),
    customerServicePhone: env.TOVU_CUSTOMER_SERVICE_PHONE ?? '08-861-4321',
    ota: { checkOnStart: true, checkOnForeground: true, minimumBackgroundMs: 10_000 },
    release: isRelease,
  },
});
