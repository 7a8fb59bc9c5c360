// What the generated phone projects must say, one row per fact. `npm run check:native`
// prebuilds both platforms and checks every row; add a row for each new native fact.
import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface NativeProject {
  manifest: AndroidManifest;
  /** The app's Info.plist, parsed. */
  infoPlist: Record<string, unknown>;
}

export interface NativeFact {
  platform: 'android' | 'ios';
  fact: string;
  /** Null when the fact holds; otherwise what was found instead. */
  check(project: NativeProject): string | null;
}

export const NATIVE_FACTS: NativeFact[] = [
  {
    platform: 'android',
    fact: 'the media playback service runs in the foreground as a media-playback service',
    check: ({ manifest }) => {
      const service = services(manifest).find(
        (entry) => entry.$['android:name'] === 'expo.modules.audio.service.AudioControlsService',
      );
      if (!service) return 'no expo-audio playback service';
      const type = service.$['android:foregroundServiceType'];
      return type === 'mediaPlayback' ? null : `its foregroundServiceType is ${type ?? 'missing'}`;
    },
  },
  {
    platform: 'android',
    fact: 'the permissions to run a media-playback service in the foreground',
    check: ({ manifest }) =>
      missing(permissions(manifest), [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
  },
  {
    platform: 'android',
    fact: 'no microphone permission (nothing in the app records)',
    check: ({ manifest }) =>
      present(permissions(manifest), [
        'android.permission.RECORD_AUDIO',
        'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      ]),
  },
  {
    platform: 'ios',
    fact: 'audio plays on in the background',
    check: ({ infoPlist }) => {
      const modes = infoPlist.UIBackgroundModes;
      return Array.isArray(modes) && modes.includes('audio')
        ? null
        : `UIBackgroundModes is ${JSON.stringify(modes)}`;
    },
  },
  {
    platform: 'ios',
    fact: 'no microphone usage text (nothing in the app records)',
    check: ({ infoPlist }) =>
      'NSMicrophoneUsageDescription' in infoPlist ? 'NSMicrophoneUsageDescription is set' : null,
  },
];

// ---- helpers for the rows ----

export function permissions(manifest: AndroidManifest): string[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
}

export function services(manifest: AndroidManifest) {
  return manifest.manifest.application?.[0]?.service ?? [];
}

/** Null when every wanted name is there; otherwise the ones that are not. */
export function missing(found: readonly string[], wanted: readonly string[]): string | null {
  const absent = wanted.filter((name) => !found.includes(name));
  return absent.length === 0 ? null : `missing ${absent.join(', ')}`;
}

/** Null when none of the unwanted names is there; otherwise the ones that are. */
export function present(found: readonly string[], unwanted: readonly string[]): string | null {
  const there = unwanted.filter((name) => found.includes(name));
  return there.length === 0 ? null : `has ${there.join(', ')}`;
}
