// Where a file sits in the app, for the lint rules of imports.
const path = require('node:path');

const LAYERS = ['core', 'screens', 'ui', 'records', 'service', 'store', 'platform', 'lib'];
const APP = path.join(__dirname, '..', 'app');

/**
 * The file's place in the app, or null outside app/: its layer (null outside the layers), its folder
 * under app/platform/ (null elsewhere, and for a file directly in app/platform/), and whether it is
 * test code: a test file (*.test.ts(x)) or a testing helper (a file under a folder named "testing").
 */
function placeInApp(file) {
  const relative = path.relative(APP, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  const layer = LAYERS.includes(parts[0]) ? parts[0] : null;
  const platformFolder = layer === 'platform' && parts.length > 2 ? parts[1] : null;
  const helper = parts.slice(0, -1).includes('testing');
  const test = /\.test\.[cm]?[jt]sx?$/.test(parts[parts.length - 1]);
  return { layer, platformFolder, helper, test };
}

module.exports = { LAYERS, placeInApp };
