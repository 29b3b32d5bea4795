// ESLint 9 flat config: TypeScript's recommended rules (syntax only, no type information, to stay fast),
// the rules of React hooks, and the import boundaries: the app's layers import one way
// (lint/layerImports.js), the app imports plain libraries and reaches device and browser libraries only
// through the service in app/platform/ that wraps each (lint/packageImports.js, over the registry
// app/platform/services.js), and the app never imports the stand-in, the journeys or the scripts.
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const layerImports = require('./lint/layerImports');
const packageImports = require('./lint/packageImports');
const { platformServices } = require('./app/platform/services');

/** Libraries that talk to the device: only app/platform/ wraps them, and nothing outside the app uses them. */
const deviceLibraries = platformServices.flatMap((service) => service.device);

/**
 * Libraries every file of the app may import: the framework and its build settings, and libraries that
 * draw, navigate, hold state or compute, the same on the device and in the browser. A library that
 * talks to the device or the browser goes behind a service in app/platform/ instead.
 * "@expo/vector-icons" stands for its icon sets (iconIndex refuses the package's index).
 */
const plainLibraries = [
  'react',
  'react-native',
  'expo',
  'expo-constants',
  'expo-linear-gradient',
  '@react-navigation/*',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  '@expo/vector-icons',
  '@reduxjs/toolkit',
  'redux',
  'react-redux',
  'redux-persist',
  'dayjs',
  'libphonenumber-js',
];

/** Libraries that only the app's tests and their helpers import. */
const testLibraries = ['node:*', '@testing-library/react-native', '@react-native/jest-preset', 'eslint', 'parse5', 'ws', 'jest-environment-jsdom'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const boundaries = {
  device: {
    regex: `^(${deviceLibraries.map(escape).join('|')})(/.*)?$`,
    message: 'Device libraries belong to the app, behind app/platform/.',
  },
  // The package's index pulls every icon font into the web bundle.
  iconIndex: {
    regex: '^@expo/vector-icons$',
    message: 'Import one icon set, e.g. @expo/vector-icons/Ionicons.',
  },
  // Icons come through app/ui/Icon.tsx, which loads the set's font once and tries it again after a failure.
  iconSets: {
    regex: '^@expo/vector-icons(/.*)?$',
    message: 'Draw icons with Icon from app/ui/Icon.tsx.',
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
  { files: ['app/**', 'index.ts'], rules: restrictImports('iconIndex', 'tooling') },
  { files: ['app/**', 'index.ts'], ignores: ['app/ui/Icon.tsx', 'app/ui/iconFont.ts', 'app/**/*.test.{ts,tsx}'], rules: restrictImports('iconIndex', 'iconSets', 'tooling') },
  {
    files: ['app/**/*.{ts,tsx,js}', 'index.ts'],
    plugins: { layers: { rules: { 'imports-point-down': layerImports, 'plain-packages': packageImports } } },
    rules: {
      'layers/imports-point-down': 'error',
      'layers/plain-packages': ['error', { plain: plainLibraries, testing: testLibraries, services: platformServices }],
    },
  },
]);
