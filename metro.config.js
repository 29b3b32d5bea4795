const path = require('node:path');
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

// The web build evaluates a module only when its export is first used, not when it is imported, so
// the first screen does not pay for the parts of its bundle it does not reach. The native build keeps
// the default.
const defaultTransformOptions = config.transformer.getTransformOptions;

// The web map's two modules keep their imports at the top: Leaflet, the base map and the marker layer
// are then evaluated as the map's chunk arrives, in a task of their own, and not in the commit that
// mounts the map.
const evaluatedOnArrival = ['app/platform/map/LeafletMap.tsx', 'app/platform/map/leafletMapController.ts'];
const blockList = Object.fromEntries(evaluatedOnArrival.map((file) => [path.join(__dirname, file), true]));

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
