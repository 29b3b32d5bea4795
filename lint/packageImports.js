// ESLint rule: which packages a file of the app may import. Every file may import the plain libraries
// of the allow list; test code (test files and testing helpers) also the test libraries; a folder under
// app/platform/ also the device and browser libraries the registry of services lists for it. Anything
// else is refused, so a device library reaches the app only through the service that wraps it.
// An entry names a package (and its subpaths), or ends in "*" to name every specifier it starts.
const { placeInApp } = require('./placeInApp');
const { visitImportSources } = require('./importSources');

const names = { type: 'array', items: { type: 'string' } };

/** Whether an allow-list entry covers the specifier. */
function covers(entry, source) {
  return entry.endsWith('*') ? source.startsWith(entry.slice(0, -1)) : source === entry || source.startsWith(`${entry}/`);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Only plain libraries outside app/platform/; each device or browser library only in the service that wraps it.' },
    schema: [
      {
        type: 'object',
        properties: {
          plain: names,
          testing: names,
          services: {
            type: 'array',
            items: {
              type: 'object',
              properties: { folder: { type: 'string' }, device: names, browser: names },
              required: ['folder', 'device', 'browser'],
            },
          },
        },
        required: ['plain', 'testing', 'services'],
        additionalProperties: false,
      },
    ],
    messages: {
      wrapped: '{{source}} is wrapped by {{owners}}: import that instead.',
      unlisted: '{{source}} is not listed for app/platform/{{folder}} in app/platform/services.js, nor a plain library of the allow list in eslint.config.js.',
      notPlain:
        '{{source}} is not a plain library of the allow list in eslint.config.js: a device or browser library is wrapped by a service in app/platform/ and listed in app/platform/services.js.',
      testOnly: '{{source}} is for tests and their helpers only.',
    },
  },
  create(context) {
    const [{ plain, testing, services }] = context.options;
    const place = placeInApp(context.filename);
    const folder = place ? place.platformFolder : null;
    const testCode = Boolean(place && (place.test || place.helper));
    const own = services.find((service) => service.folder === folder);
    const allowed = [...plain, ...(testCode ? testing : []), ...(own ? [...own.device, ...own.browser] : [])];

    return visitImportSources((node, source) => {
      if (source.startsWith('.') || source.startsWith('/')) return;
      if (allowed.some((entry) => covers(entry, source))) return;
      const owners = services.filter((service) => [...service.device, ...service.browser].some((entry) => covers(entry, source)));
      if (owners.length > 0) {
        const list = owners.map((service) => `app/platform/${service.folder}`).join(' or ');
        context.report({ node, messageId: 'wrapped', data: { source, owners: list } });
      } else if (testing.some((entry) => covers(entry, source))) {
        context.report({ node, messageId: 'testOnly', data: { source } });
      } else if (folder) {
        context.report({ node, messageId: 'unlisted', data: { source, folder } });
      } else {
        context.report({ node, messageId: 'notPlain', data: { source } });
      }
    });
  },
};
