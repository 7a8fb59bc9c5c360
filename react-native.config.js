// The ad SDK refuses to start an app whose manifest carries no AdMob app id, so its native
// module is linked only into a build that shows ads: one made with QUILLWAVE_ADMOB_ID (and
// the two AdMob app ids, which app.config.ts then hands to the library's config plugin).
const adsOn = Boolean(process.env.QUILLWAVE_ADMOB_ID?.trim());

module.exports = {
  dependencies: adsOn
    ? {}
    : { 'react-native-google-mobile-ads': { platforms: { android: null, ios: null } } },
};
