// ESLint rule: the app's layers import one way, top to bottom, and app code never imports test helpers.
//   core → screens → ui → service → store → platform → lib
// A file in a layer may import its own layer and any layer below it. Test files (*.test.ts(x)) and
// testing helpers (files under a folder named "testing") may also import any testing helper, wherever
// it lives; files outside the layers (app/testing/, app/assets/) are not checked. Only relative
// specifiers name our own modules; package imports are left to no-restricted-imports.
const path = require('node:path');

const LAYERS = ['core', 'screens', 'ui', 'service', 'store', 'platform', 'lib'];
const APP = path.join(__dirname, '..', 'app');

/** The file's place in the app: its layer (or null outside the layers) and whether it is test code. */
function placeOf(file) {
  const relative = path.relative(APP, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  const layer = LAYERS.includes(parts[0]) ? parts[0] : null;
  const helper = parts.slice(0, -1).includes('testing');
  const test = /\.test\.[cm]?[jt]sx?$/.test(parts[parts.length - 1]);
  return { layer, helper, test };
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Imports between the app's layers point down; app code never imports test helpers." },
    schema: [],
    messages: {
      upward: 'app/{{from}} may not import app/{{to}}: imports point one way, core → screens → ui → service → store → platform → lib.',
      testing: 'App code never imports test helpers ({{source}}).',
    },
  },
  create(context) {
    const importer = placeOf(context.filename);
    if (!importer || !importer.layer) return {};
    const testCode = importer.test || importer.helper;

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = placeOf(path.resolve(path.dirname(context.filename), source));
      if (!target) return;
      if (target.helper) {
        if (!testCode) context.report({ node, messageId: 'testing', data: { source } });
        return;
      }
      if (target.layer && LAYERS.indexOf(target.layer) < LAYERS.indexOf(importer.layer)) {
        context.report({ node, messageId: 'upward', data: { from: importer.layer, to: target.layer } });
      }
    }

    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, literal(node.source)),
      TSImportType: (node) => check(node, literal(node.argument && node.argument.literal ? node.argument.literal : node.argument)),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node, literal(node.arguments[0]));
      },
    };
  },
};
