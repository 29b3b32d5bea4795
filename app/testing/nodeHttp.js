'use strict';

/**
 * Keeps Node's own HTTP client on a test environment's global as `__nodeHttp`: the presets replace
 * fetch (React Native's setup with the app runtime's stub, which cannot reach a server under Jest) or
 * leave it out (jsdom), and app/testing/setup.ts puts Node's back for tests that talk to a real
 * server on 127.0.0.1.
 */
module.exports = function keepNodeHttp(testGlobal) {
  testGlobal.__nodeHttp = { fetch, Headers, Request, Response };
};
