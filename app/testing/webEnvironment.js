'use strict';

/** The browser's test environment (the web project): jsdom, keeping Node's own HTTP client. */
const JsdomEnvironment = require('jest-environment-jsdom').default;
const keepNodeHttp = require('./nodeHttp');

module.exports = class WebTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    keepNodeHttp(this.global);
  }
};
