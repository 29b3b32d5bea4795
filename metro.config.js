const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Native-only packages that libraries inside node_modules import: on the web they resolve to an empty module.
const nativeOnlyOnWeb = new Set(['react-native-pager-view', 'react-native-ble-manager', 'react-native-maps']);
const emptyModule = require.resolve('./app/platform/emptyModule.web.js');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnlyOnWeb.has(moduleName)) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
