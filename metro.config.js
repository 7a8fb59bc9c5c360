// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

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
