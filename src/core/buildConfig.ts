import { readBuildExtra } from '../platform/appConfig';
import { type BuildSettings, validateBuildSettings } from './buildSettings';

const extra = readBuildExtra();

/** The service this build was made for, checked once more on the way in. */
export const BUILD_SETTINGS: BuildSettings = validateBuildSettings({
  website: extra.website,
  apiKey: extra.apiKey,
  appLink: extra.appLink,
});
