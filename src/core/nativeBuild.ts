// The settings of a phone build beyond the service it talks to: which kind of build it is,
// its version and build number, the verified links, the Facebook client token, the ad
// network's app ids and the update service. app.config.ts reads them from the environment
// (EAS passes each profile's); a setting that would make a broken or unsafe build stops it
// with a message that names the setting.
import { linkedPaths, linkHostOf } from './appLinks';
import { BuildSettingError, type BuildSettings } from './buildSettings';

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

export interface NativeBuild {
  profile: BuildProfile;
  version: string;
  /** Android's versionCode and iOS's build number: rises from one store build to the next. */
  buildNumber: number;
  /** The host of the verified https links, when the service is reached over https. */
  linkHost?: string;
  linkPaths: string[];
  facebookClientToken?: string;
  ads?: { androidAppId: string; iosAppId: string };
  easProjectId?: string;
  /** Plain http to local addresses (the demo service, the bundler): development builds only. */
  localCleartext: boolean;
}

/** Permissions the template or a library brings that the app never uses. */
export const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
] as const;

/** The download notifications on Android 13 and later. */
export const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';

/**
 * The iOS privacy manifest: the reasons for the system interfaces that the app and its
 * libraries call (their own manifests name the same ones), and what the service is sent.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [] as string[],
  NSPrivacyAccessedAPITypes: [
    // Settings and the key-value store (React Native, expo-constants, the local settings).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // Dates of the app's own files (downloads, the databases, React Native's caches).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    // Time since boot, for React Native's timers.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // Free space, before a download is written (expo-file-system).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  // What a member sends the service to have an account, comments and chats; none of it is
  // used for tracking.
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeName',
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeOtherUserContent',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

// Google Play refuses a versionCode above this.
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The build number a version gives when none is set: 1.2.3 is 10203, so every new version
 * builds above the last. Store builds take theirs from EAS's counter instead.
 */
export function buildNumberOfVersion(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 99) {
    throw new BuildSettingError(
      'QUILLWAVE_BUILD_NUMBER',
      `is needed: the version ${JSON.stringify(version)} is not of the form 1.2.3 with parts below 100`,
    );
  }
  return major * 10_000 + minor * 100 + patch;
}

function optional(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function nativeBuildFromEnv(
  env: Record<string, string | undefined>,
  service: { settings: BuildSettings; usingDemo: boolean },
  version: string,
): NativeBuild {
  const profileText = optional(env, 'QUILLWAVE_BUILD_PROFILE') ?? 'development';
  if (!(BUILD_PROFILES as readonly string[]).includes(profileText)) {
    throw new BuildSettingError('QUILLWAVE_BUILD_PROFILE', `must be one of ${BUILD_PROFILES.join(', ')}`);
  }
  const profile = profileText as BuildProfile;
  const { settings } = service;
  const website = new URL(settings.website);

  if (profile === 'production' && (service.usingDemo || website.protocol !== 'https:')) {
    throw new BuildSettingError(
      'QUILLWAVE_WEBSITE',
      'a production build needs the https address of the service, with QUILLWAVE_API_KEY: ' +
        `without them it would talk to the local demo service at ${settings.website}, which no phone can reach`,
    );
  }

  const numberText = optional(env, 'QUILLWAVE_BUILD_NUMBER');
  let buildNumber: number;
  if (numberText === undefined) {
    buildNumber = buildNumberOfVersion(version);
  } else {
    buildNumber = Number(numberText);
    if (!/^[0-9]+$/.test(numberText) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
      throw new BuildSettingError(
        'QUILLWAVE_BUILD_NUMBER',
        `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`,
      );
    }
  }

  const clientToken = optional(env, 'QUILLWAVE_FACEBOOK_CLIENT_TOKEN');
  if (settings.facebookAppId && !clientToken) {
    throw new BuildSettingError(
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
      "is missing: Facebook's SDK needs the app's client token beside QUILLWAVE_FACEBOOK_APP_ID",
    );
  }
  if (clientToken && !settings.facebookAppId) {
    throw new BuildSettingError(
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
      'is set without QUILLWAVE_FACEBOOK_APP_ID',
    );
  }
  if (clientToken && !/^[0-9a-f]{32}$/i.test(clientToken)) {
    // The value stays out of the message: it is a credential.
    throw new BuildSettingError(
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
      'must be the 32 hexadecimal digits of the token',
    );
  }

  let ads: NativeBuild['ads'];
  if (settings.admobId) {
    const appId = (name: string) => {
      const value = optional(env, name);
      if (!value || !/^ca-app-pub-[0-9]{1,20}~[0-9]{1,20}$/.test(value)) {
        throw new BuildSettingError(
          name,
          'must be the AdMob app id (ca-app-pub-123~456) when QUILLWAVE_ADMOB_ID is set',
        );
      }
      return value;
    };
    ads = {
      androidAppId: appId('QUILLWAVE_ADMOB_ANDROID_APP_ID'),
      iosAppId: appId('QUILLWAVE_ADMOB_IOS_APP_ID'),
    };
  }

  const easProjectId = optional(env, 'QUILLWAVE_EAS_PROJECT_ID');
  if (easProjectId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(easProjectId)) {
    throw new BuildSettingError('QUILLWAVE_EAS_PROJECT_ID', 'must be the EAS project id (a UUID)');
  }

  const linkHost = linkHostOf(settings.website);
  return {
    profile,
    version,
    buildNumber,
    ...(linkHost ? { linkHost } : {}),
    linkPaths: linkHost ? linkedPaths(settings.website) : [],
    ...(clientToken ? { facebookClientToken: clientToken } : {}),
    ...(ads ? { ads } : {}),
    ...(easProjectId ? { easProjectId } : {}),
    // Development builds load their code from the bundler on this machine as well.
    localCleartext: profile === 'development',
  };
}
