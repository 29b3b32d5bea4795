// ESLint 9 flat config: TypeScript's recommended rules (syntax only, no type information, to stay fast),
// the rules of React hooks, and the import boundaries: the app's layers import one way
// (lint/layerImports.js), only app/platform/ imports native or browser libraries, and the app never
// imports the stand-in, the journeys or the scripts.
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const layerImports = require('./lint/layerImports');

/** Libraries that talk to the device: only app/platform/ wraps them, and nothing outside the app uses them. */
const deviceLibraries = [
  'expo-secure-store',
  'expo-notifications',
  'expo-updates',
  'expo-splash-screen',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-camera',
  'expo-device',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-ble-manager',
  'react-native-maps',
  'react-native-webview',
];

/**
 * Browser libraries of plain JavaScript: inside the app only app/platform/ wraps them; the stand-in, the
 * journeys and the benchmarks may use them as they are (a test reads a QR code with the app's decoder).
 */
const browserLibraries = ['leaflet', 'jsqr'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const boundaries = {
  native: {
    regex: `^(${[...deviceLibraries, ...browserLibraries].map(escape).join('|')})(/.*)?$`,
    message: 'Only app/platform/ imports native or browser libraries: use its interface instead.',
  },
  device: {
    regex: `^(${deviceLibraries.map(escape).join('|')})(/.*)?$`,
    message: 'Device libraries belong to the app, behind app/platform/.',
  },
  // The package's index pulls every icon font into the web bundle.
  iconIndex: {
    regex: '^@expo/vector-icons$',
    message: 'Import one icon set, e.g. @expo/vector-icons/Ionicons.',
  },
  tooling: {
    regex: '^\\.{1,2}/(.*/)?(stand-in|e2e|scripts)(/.*)?$',
    message: 'The app never imports the stand-in, the journeys or the scripts.',
  },
};

const restrictImports = (...names) => ({
  'no-restricted-imports': ['error', { patterns: names.map((name) => boundaries[name]) }],
  // The same boundaries for import() expressions, which no-restricted-imports does not see.
  'no-restricted-syntax': [
    'error',
    ...names.map((name) => ({
      selector: `ImportExpression[source.value=/${boundaries[name].regex.replaceAll('/', '\\/')}/]`,
      message: boundaries[name].message,
    })),
  ],
});

const sources = '**/*.{ts,tsx,mts,cts,js,mjs,cjs}';

module.exports = defineConfig([
  globalIgnores(['node_modules/', 'dist/', '.expo/', 'android/', 'ios/', 'data/', 'e2e/artifacts/', 'bench/.blank/']),
  {
    files: [sources],
    extends: [tseslint.configs.recommended],
    rules: {
      // A leading underscore marks a name that is unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    // React Native bundles pictures and animations through require().
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|svg|json|lottie)$'] }],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    // The tools' config files are CommonJS.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['app/**/*.{ts,tsx}', 'index.ts'], extends: [reactHooks.configs.flat.recommended] },
  { files: [sources], ignores: ['app/**'], rules: restrictImports('device') },
  { files: ['app/**', 'index.ts'], rules: restrictImports('native', 'iconIndex', 'tooling') },
  { files: ['app/platform/**'], rules: restrictImports('iconIndex', 'tooling') },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    plugins: { layers: { rules: { 'imports-point-down': layerImports } } },
    rules: { 'layers/imports-point-down': 'error' },
  },
]);
