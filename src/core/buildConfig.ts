import { readBuildExtra } from '../platform/appConfig';
import { type BuildSettings, settingsFromEnv, validateBuildSettings } from './buildSettings';

const extra = readBuildExtra();

/** The service this build was made for, checked once more on the way in. */
export const BUILD_SETTINGS: BuildSettings = extra
  ? validateBuildSettings({
      website: extra.website,
      apiKey: extra.apiKey,
      appLink: extra.appLink,
      facebookAppId: extra.facebookAppId,
      admobId: extra.admobId,
    })
  : // Node runs and view tests read the environment as a build would.
    settingsFromEnv(typeof process === 'undefined' ? {} : process.env).settings;
