/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

import { platformServices } from './platform/services';

// The project's own lint configuration (eslint.config.js, handed over whole: Jest cannot run the
// dynamic import ESLint loads it with), applied to sources at chosen paths, which need not exist.
const root = path.join(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>('../eslint.config.js'),
});

/**
 * Keeps the messages of a single rule, so whatever else the configuration says about these made-up
 * sources does not count. The source must parse: ESLint reports a syntax error with a null rule
 * id, which this filter drops.
 */
async function problems(ruleId: string, file: string, code: string): Promise<string[]> {
  // One text gives one result. The path decides which parts of the configuration apply, so the
  // same code can be refused at one path and accepted at another.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === ruleId).map((message) => message.message);
}

const layerProblems = (file: string, code: string) => problems('layers/imports-point-down', file, code);
const packageProblems = (file: string, code: string) => problems('layers/plain-packages', file, code);

/**
 * The folder name is left open, so one pattern serves whichever upper layer a row imports.
 */
const UPWARD = /may not import app\/\w+: imports point one way/;

describe('the lint rule of the layers', () => {
  // The rows vary the form of the import (static, type only, import(), re-export, require) as well
  // as the pair of layers. They also vary the depth: from app/service/photos/x.ts,
  // '../../screens/onboarding/y' leads to app/screens, so the rule has to resolve the path before
  // it can compare layers.
  it.each([
    ['the store importing the core', 'app/store/x.ts', "import { y } from '../core/y';\nexport const x = y;\n"],
    ['the service importing a screen, from a subfolder', 'app/service/photos/x.ts', "import { y } from '../../screens/onboarding/y';\nexport const x = y;\n"],
    ['the service importing the ui, type only', 'app/service/x.ts', "import type { Y } from '../ui/y';\nexport type X = Y;\n"],
    ['the ui importing a screen in an import() expression', 'app/ui/x.ts', "export const load = () => import('../screens/shared/y');\n"],
    ['the platform re-exporting the store', 'app/platform/push/x.ts', "export * from '../../store';\n"],
    ['the library requiring the platform', 'app/lib/x.ts', "export const y = require('../platform/y');\n"],
    ['a screen importing the core', 'app/screens/onboarding/x.tsx', "import { y } from '../../core/y';\nexport const x = y;\n"],
    ['a test importing a layer above what it tests', 'app/store/x.test.ts', "import { y } from '../service/operations';\nexport const x = y;\n"],
  ])('refuses %s', async (_name, file, code) => {
    // This local name hides the helper of the same name inside the callback; layerProblems still
    // reaches the outer one.
    const problems = await layerProblems(file, code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(UPWARD);
  });

  // Imports that point down or stay within a layer. The last two rows are exceptions for test
  // code: a store test may use the service's testing folder, although the same test file is
  // refused '../service/operations' above.
  it.each([
    ['the core importing every layer', 'app/core/x.ts', "import { a } from '../screens/a';\nimport { b } from '../ui/b';\nimport { c } from '../lib/c';\nexport const x = [a, b, c];\n"],
    ['a screen importing the ui, the service and the store', 'app/screens/rental/x.tsx', "import { a } from '../../ui/a';\nimport { b } from '../../service/b';\nimport { c } from '../../store';\nexport const x = [a, b, c];\n"],
    ['the service importing the store and the platform', 'app/service/x.ts', "import { a } from '../store';\nimport { b } from '../platform/reachability';\nexport const x = [a, b];\n"],
    ['a module importing its own layer', 'app/store/x.ts', "import { a } from './a';\nexport const x = a;\n"],
    ['a store test importing the service test server and a platform fake', 'app/store/x.test.ts', "import { a } from '../service/testing/serviceServer';\nimport { b } from '../platform/push/fake';\nexport const x = [a, b];\n"],
    ['the Jest setup importing the fakes and the ui', 'app/testing/setup.ts', "import { a } from '../platform/push/fake';\nimport { b } from '../ui/alerts';\nexport const x = [a, b];\n"],
  ])('accepts %s', async (_name, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });

  // A screen may import the service, as the rows above show, so the direction is not what is
  // refused here: it is the testing folder. The full message is compared, which also proves that
  // no second problem is reported.
  it('refuses a test helper in app code', async () => {
    expect(await layerProblems('app/screens/x.ts', "import { a } from '../service/testing/serviceServer';\nexport const x = a;\n")).toEqual([
      'App code never imports test helpers (../service/testing/serviceServer).',
    ]);
  });
});

/**
 * The ending of the message for a package that neither the allow list nor a platform service
 * covers; the row puts the package name in front.
 */
const NOT_PLAIN = 'is not a plain library of the allow list in eslint.config.js';

describe('the lint rule of the packages', () => {
  // The cases come from the service registry: the device and browser libraries of a service become
  // pairs of library and folder. A library added there gets its case here without an edit. The
  // pair's order matters, because the title fills its two places from it.
  it.each(platformServices.flatMap(({ folder, device, browser }) => [...device, ...browser].map((library) => [library, folder])))(
    'refuses %s in a screen: it is the library of app/platform/%s',
    async (library, folder) => {
      // The namespace import suits a package whatever it exports, and linting does not load it.
      // The expected text names the wrapping folder, so a library listed under the wrong service
      // would not match its pair.
      expect(await packageProblems('app/screens/rental/x.tsx', `import * as y from '${library}';\nexport const x = y;\n`)).toEqual([
        `${library} is wrapped by app/platform/${folder}: import that instead.`,
      ]);
    },
  );

  // Cases the registry loop does not reach: other import forms, a subpath inside a package, the
  // entry point outside app/, and imports from within app/platform. There a folder may not take
  // another service's library (expo-camera belongs to qr, not camera), and a folder missing from
  // the registry gets a message of its own.
  it.each([
    ['the store requiring the BLE library (its name starts with react-native)', 'app/store/x.ts', "export const y = require('react-native-ble-manager');\n", 'react-native-ble-manager is wrapped by app/platform/ble'],
    ['the ui loading the map library by import()', 'app/ui/x.ts', "export const load = () => import('leaflet');\n", 'leaflet is wrapped by app/platform/map'],
    ['the service naming a type inside a device library', 'app/service/x.ts', "import type { WebViewProps } from 'react-native-webview/lib/WebViewTypes';\nexport type X = WebViewProps;\n", 'react-native-webview/lib/WebViewTypes is wrapped by app/platform/webview'],
    ['the entry point importing the push library', 'index.ts', "import 'expo-notifications';\n", 'expo-notifications is wrapped by app/platform/push'],
    ['a screen importing a device library no service wraps', 'app/screens/rental/x.tsx', "import { Accelerometer } from 'expo-sensors';\nexport const x = Accelerometer;\n", `expo-sensors ${NOT_PLAIN}`],
    ['a service importing the library of another service', 'app/platform/camera/index.ts', "import { CameraView } from 'expo-camera';\nexport const x = CameraView;\n", 'expo-camera is wrapped by app/platform/qr'],
    ['a platform folder that is not in the registry', 'app/platform/sensors/index.ts', "import { Accelerometer } from 'expo-sensors';\nexport const x = Accelerometer;\n", 'expo-sensors is not listed for app/platform/sensors in app/platform/services.js'],
    ['app code importing a Node module', 'app/lib/x.ts', "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n", 'node:fs is for tests and their helpers only.'],
    ['a screen importing the testing library', 'app/screens/rental/x.tsx', "import { render } from '@testing-library/react-native';\nexport const x = render;\n", '@testing-library/react-native is for tests and their helpers only.'],
  ])('refuses %s', async (_name, file, code, message) => {
    const found = await packageProblems(file, code);
    expect(found).toHaveLength(1);
    // The rows hold just the telling part of a message: 'leaflet is wrapped by app/platform/map'
    // is followed by ': import that instead.' in the full text.
    expect(found[0]).toContain(message);
  });

  // The counterpart of the refusals: the place decides, not the package alone. 'leaflet' is
  // refused in app/ui but accepted in app/platform/map, and a Node module is refused in
  // app/lib/x.ts but accepted in a test or a testing folder.
  it.each([
    [
      'a screen importing plain libraries and their subpaths',
      'app/screens/rental/x.tsx',
      "import { View } from 'react-native';\nimport { useState } from 'react';\nimport { createNativeStackNavigator } from '@react-navigation/native-stack';\nimport Ionicons from '@expo/vector-icons/Ionicons';\nimport { PersistGate } from 'redux-persist/integration/react';\nimport { parsePhoneNumber } from 'libphonenumber-js';\nimport dayjs from 'dayjs';\nexport const x = [View, useState, createNativeStackNavigator, Ionicons, PersistGate, parsePhoneNumber, dayjs];\n",
    ],
    ['the map service importing its native and its browser library', 'app/platform/map/x.tsx', "import MapView from 'react-native-maps';\nexport const x = MapView;\nexport const load = () => import('leaflet');\n"],
    ['the QR service loading its decoder by import()', 'app/platform/qr/frameDecoder.ts', "export const load = () => import('jsqr');\n"],
    ['a test importing Node modules and the testing library', 'app/screens/rental/x.test.tsx', "import path from 'node:path';\nimport { render } from '@testing-library/react-native';\nexport const x = [path, render];\n"],
    ['a testing helper importing a Node module', 'app/service/testing/x.ts', "import { createServer } from 'node:http';\nexport const x = createServer;\n"],
    ['a platform test importing a WebSocket client', 'app/platform/ble/x.test.ts', "import WebSocket from 'ws';\nexport const x = WebSocket;\n"],
  ])('accepts %s', async (_name, file, code) => {
    expect(await packageProblems(file, code)).toEqual([]);
  });
});

describe('the device libraries outside the app', () => {
  // Another rule does the work here: ESLint's built-in no-restricted-imports, applied to folders
  // beside app/.
  const restricted = (file: string, code: string) => problems('no-restricted-imports', file, code);

  // Takes the device lists and leaves out the browser ones, since a browser library may be used
  // outside the app, as the journey test below shows.
  it.each(platformServices.flatMap(({ device }) => device))('refuses %s in the stand-in', async (library) => {
    // A partial match is needed because ESLint puts its own sentence about the restricted import
    // before the configured message.
    expect(await restricted('stand-in/x.ts', `import * as y from '${library}';\nexport const x = y;\n`)).toEqual([
      expect.stringContaining('Device libraries belong to the app, behind app/platform/.'),
    ]);
  });

  it('lets a journey use a browser library of plain JavaScript', async () => {
    expect(await restricted('e2e/x.ts', "import jsQR from 'jsqr';\nexport const x = jsQR;\n")).toEqual([]);
  });
});
