// ESLint rule: the app's layers import one way, top to bottom, and app code never imports test helpers.
//   core → screens → ui → records → service → store → platform → lib
// A file in a layer may import its own layer and any layer below it. Test files (*.test.ts(x)) and
// testing helpers (files under a folder named "testing") may also import any testing helper, wherever
// it lives; files outside the layers (app/testing/, app/assets/) are not checked. Only relative
// specifiers name our own modules; package imports are the rule of lint/packageImports.js.
const path = require('node:path');
const { LAYERS, placeInApp } = require('./placeInApp');
const { visitImportSources } = require('./importSources');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Imports between the app's layers point down; app code never imports test helpers." },
    schema: [],
    messages: {
      upward: 'app/{{from}} may not import app/{{to}}: imports point one way, core → screens → ui → records → service → store → platform → lib.',
      testing: 'App code never imports test helpers ({{source}}).',
    },
  },
  create(context) {
    const importer = placeInApp(context.filename);
    if (!importer || !importer.layer) return {};
    const testCode = importer.test || importer.helper;

    return visitImportSources((node, source) => {
      if (!source.startsWith('.')) return;
      const target = placeInApp(path.resolve(path.dirname(context.filename), source));
      if (!target) return;
      if (target.helper) {
        if (!testCode) context.report({ node, messageId: 'testing', data: { source } });
        return;
      }
      if (target.layer && LAYERS.indexOf(target.layer) < LAYERS.indexOf(importer.layer)) {
        context.report({ node, messageId: 'upward', data: { from: importer.layer, to: target.layer } });
      }
    });
  },
};
