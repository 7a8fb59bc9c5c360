// Build settings: the service this build talks to. They come from the environment at
// build time (app.config.ts) and are checked again when the app reads them, so a
// hand-edited config can never reach the API client half-valid.

export interface BuildSettings {
  website: string;
  apiKey: string;
  appLink: string;
  /** The Facebook app this build signs in with; absent: no Facebook sign-in. */
  facebookAppId?: string;
  /** The ad unit of the home feed's banners; absent: no banners, and no ad SDK in the build. */
  admobId?: string;
}

// The local demo service; used when a build is made without settings.
export const DEMO_SETTINGS: BuildSettings = {
  website: 'http://127.0.0.1:8080/',
  apiKey: 'qwdemo0123456789',
  appLink: 'http://127.0.0.1:8080/',
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'BuildSettingError';
  }
}

/** Shows enough of a key to tell two apart, never the whole key. */
export function maskKey(key: string): string {
  return key.length <= 4 ? '…' : `${key.slice(0, 4)}…`;
}

function checkAddress(setting: string, value: string, mustEndWithSlash: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(setting, 'must be a web address such as https://example.com/');
  }
  const local = LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new BuildSettingError(
      setting,
      'must be an https address (plain http is accepted only for localhost, 127.0.0.1 and [::1])',
    );
  }
  if (url.username || url.password) {
    throw new BuildSettingError(setting, 'must not carry a user name or password');
  }
  if (mustEndWithSlash && (!value.endsWith('/') || url.search || url.hash)) {
    throw new BuildSettingError(setting, 'must end with "/" and carry no query or fragment');
  }
  return value;
}

/** An unset or blank id means the build has no Facebook sign-in. */
function checkFacebookAppId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new BuildSettingError('QUILLWAVE_FACEBOOK_APP_ID', 'must be the digits of a Facebook app id');
  }
  const id = value.trim();
  if (id === '') return undefined;
  // Only digits: the id also becomes the app's "fb<id>" URL scheme.
  if (!/^[0-9]{5,20}$/.test(id)) {
    throw new BuildSettingError('QUILLWAVE_FACEBOOK_APP_ID', 'must be the digits of a Facebook app id');
  }
  return id;
}

/** An unset or blank unit means the build shows no ads. */
function checkAdUnitId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const id = typeof value === 'string' ? value.trim() : value;
  if (id === '') return undefined;
  if (typeof id !== 'string' || !/^ca-app-pub-[0-9]{1,20}\/[0-9]{1,20}$/.test(id)) {
    throw new BuildSettingError('QUILLWAVE_ADMOB_ID', 'must be an ad unit id such as ca-app-pub-123/456');
  }
  return id;
}

export function validateBuildSettings(input: Partial<Record<keyof BuildSettings, unknown>>): BuildSettings {
  const text = (setting: string, value: unknown): string => {
    if (typeof value !== 'string' || value.trim() === '') {
      throw new BuildSettingError(setting, 'is missing');
    }
    return value.trim();
  };
  const website = checkAddress('QUILLWAVE_WEBSITE', text('QUILLWAVE_WEBSITE', input.website), true);
  const apiKey = text('QUILLWAVE_API_KEY', input.apiKey);
  if (!/^[a-z0-9]{16}$/.test(apiKey)) {
    // The value itself stays out of the message: it is a credential.
    throw new BuildSettingError('QUILLWAVE_API_KEY', 'must be 16 lower-case letters or digits');
  }
  const appLink = checkAddress('QUILLWAVE_APP_LINK', text('QUILLWAVE_APP_LINK', input.appLink), false);
  const facebookAppId = checkFacebookAppId(input.facebookAppId);
  const admobId = checkAdUnitId(input.admobId);
  return {
    website,
    apiKey,
    appLink,
    ...(facebookAppId ? { facebookAppId } : {}),
    ...(admobId ? { admobId } : {}),
  };
}

/**
 * Reads the settings from an environment. With none of the three set, the build uses the
 * demo service; with only some set, the missing ones are an error rather than a silent mix
 * of two services. The Facebook app id and the ad unit stand apart: any build may have them or not.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): {
  settings: BuildSettings;
  usingDemo: boolean;
} {
  const website = env.QUILLWAVE_WEBSITE;
  const apiKey = env.QUILLWAVE_API_KEY;
  const appLink = env.QUILLWAVE_APP_LINK;
  const facebookAppId = checkFacebookAppId(env.QUILLWAVE_FACEBOOK_APP_ID);
  const admobId = checkAdUnitId(env.QUILLWAVE_ADMOB_ID);
  if (!website && !apiKey && !appLink) {
    return {
      settings:
        facebookAppId || admobId
          ? { ...DEMO_SETTINGS, ...(facebookAppId ? { facebookAppId } : {}), ...(admobId ? { admobId } : {}) }
          : DEMO_SETTINGS,
      usingDemo: true,
    };
  }
  return {
    settings: validateBuildSettings({ website, apiKey, appLink: appLink || website, facebookAppId, admobId }),
    usingDemo: false,
  };
}
