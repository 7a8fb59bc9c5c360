// The ad SDK refuses to start an app whose manifest carries no AdMob app id, and this build
// shows no banner (ADMOB_ID in src/core/constants.ts is empty), so its native module stays
// out of the phone builds. To show ads: set ADMOB_ID, add the library's config plugin with
// the AdMob app ids to app.config.ts, and drop this entry.
module.exports = {
  dependencies: {
    'react-native-google-mobile-ads': { platforms: { android: null, ios: null } },
  },
};
