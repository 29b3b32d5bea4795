'use strict';

/**
 * React Native's test environment, keeping Node's own HTTP client. The preset's setup replaces the
 * global fetch with the native one of the app runtime, which cannot reach a server under Jest; tests
 * that talk to a real server on 127.0.0.1 get Node's fetch back from app/testing/setup.ts.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__nodeHttp = { fetch, Headers, Request, Response };
  }
};
