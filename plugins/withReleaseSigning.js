// Release builds are signed with the app's own upload key, never with the template's debug
// keystore. EAS builds bring their own signing (from `eas credentials`) and replace this;
// a build made elsewhere names the keystore in Gradle properties (~/.gradle/gradle.properties)
// or the environment (ORG_GRADLE_PROJECT_<name>):
//   QUILLWAVE_UPLOAD_STORE_FILE, QUILLWAVE_UPLOAD_STORE_PASSWORD,
//   QUILLWAVE_UPLOAD_KEY_ALIAS, QUILLWAVE_UPLOAD_KEY_PASSWORD
// Without them a release build stays unsigned (no store takes it), which is the point.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// quillwave: release signing';

const RELEASE_CONFIG = `
        ${MARK}
        release {
            if (findProperty('QUILLWAVE_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUILLWAVE_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUILLWAVE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUILLWAVE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUILLWAVE_UPLOAD_KEY_PASSWORD')
            }
        }`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /signingConfigs\s*\{\s*\n(\s*)debug\s*\{[^}]*\}/;
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle does not have the expected signing blocks');
  }
  return gradle
    .replace(signing, (block) => `${block}${RELEASE_CONFIG}`)
    .replace(release, (_, before) => `${before}signingConfig signingConfigs.release`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
