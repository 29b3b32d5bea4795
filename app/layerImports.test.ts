/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

// The project's own lint configuration (eslint.config.js, handed over whole: Jest cannot run the
// dynamic import ESLint loads it with), applied to sources at chosen paths, which need not exist.
const root = path.join(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>('../eslint.config.js'),
});

async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'layers/imports-point-down').map((message) => message.message);
}

const UPWARD = /may not import app\/\w+: imports point one way/;

describe('the lint rule of the layers', () => {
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
    const problems = await layerProblems(file, code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(UPWARD);
  });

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

  it('refuses a test helper in app code', async () => {
    expect(await layerProblems('app/screens/x.ts', "import { a } from '../service/testing/serviceServer';\nexport const x = a;\n")).toEqual([
      'App code never imports test helpers (../service/testing/serviceServer).',
    ]);
  });
});
