/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { platformServices } from './services';

// The registry against the tree: a service folder missing from it would run its real twins under Jest,
// and one without its web twin would put its native library into the web bundle.
const platform = __dirname;
const folders = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const { dependencies } = JSON.parse(readFileSync(path.join(platform, '..', '..', 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

const hasModule = (folder: string, name: string) => ['.ts', '.tsx'].some((suffix) => existsSync(path.join(platform, folder, name + suffix)));

describe('the registry of platform services', () => {
  it('lists every folder of app/platform/ once', () => {
    expect(platformServices.map((service) => service.folder).sort()).toEqual([...folders].sort());
  });

  it.each(platformServices.map((service) => [service.folder, service] as const))(
    'app/platform/%s has its four files and wraps only installed libraries',
    (folder, { device, browser }) => {
      expect(['types', 'index', 'index.web', 'fake'].filter((name) => !hasModule(folder, name))).toEqual([]);
      expect([...device, ...browser].filter((library) => !(library in dependencies))).toEqual([]);
    },
  );
});
