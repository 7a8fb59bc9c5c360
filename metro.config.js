// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The bundler's caches live in this checkout, not in the machine's shared temp folder, where
// another checkout's export could hand this one its modules (another address, another key).
// Each export folder has its own (scripts/exportWeb.ts names it), so that two exports made
// side by side for different services never share one either.
const cacheRoot = path.join(
  __dirname,
  '.expo',
  'bundler-cache',
  process.env.QUILLWAVE_BUNDLER_CACHE || 'default',
);
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');

// The ad SDK's JavaScript is bundled only for a build that shows ads (QUILLWAVE_ADMOB_ID,
// the same setting that links its native side, see react-native.config.js); otherwise the
// feed never draws a banner and the library resolves to an empty module.
const ADS_LIBRARY = 'react-native-google-mobile-ads';
if (!process.env.QUILLWAVE_ADMOB_ID?.trim()) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === ADS_LIBRARY || moduleName.startsWith(`${ADS_LIBRARY}/`)) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
