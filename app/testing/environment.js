'use strict';

/** React Native's test environment (the android project), keeping Node's own HTTP client. */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const keepNodeHttp = require('./nodeHttp');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    keepNodeHttp(this.global);
  }
};
