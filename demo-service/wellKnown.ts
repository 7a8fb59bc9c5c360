// The two files by which a domain vouches for an app, so that phones open its links in the
// app: Android's assetlinks.json and iOS's apple-app-site-association. The demo serves them
// for the app named in its settings (a real service hosts the same at its own domain).
import { appleAppSiteAssociation, assetLinks, isCertFingerprint, linkedPaths } from '../src/core/appLinks';

export interface AppIdentity {
  androidPackage: string;
  androidCertFingerprints: string[];
  /** "TEAMID.bundle.id" */
  iosAppIds: string[];
}

const PACKAGE = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * DEMO_ANDROID_PACKAGE (default app.quillwave), DEMO_ANDROID_CERT_SHA256 (the signing
 * certificates' SHA-256 fingerprints, comma-separated), DEMO_IOS_TEAM_ID and
 * DEMO_IOS_BUNDLE_ID (default app.quillwave). Without fingerprints or a team id the files
 * name no app of that platform.
 */
export function appIdentityFromEnv(env: Record<string, string | undefined>): AppIdentity {
  const androidPackage = env.DEMO_ANDROID_PACKAGE?.trim() || 'app.quillwave';
  if (!PACKAGE.test(androidPackage))
    throw new Error('DEMO_ANDROID_PACKAGE must be a package name such as app.quillwave');
  const fingerprints = (env.DEMO_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  if (!fingerprints.every(isCertFingerprint)) {
    throw new Error('DEMO_ANDROID_CERT_SHA256 must be SHA-256 fingerprints, 32 hex pairs joined by ":"');
  }
  const team = env.DEMO_IOS_TEAM_ID?.trim();
  if (team && !TEAM_ID.test(team))
    throw new Error('DEMO_IOS_TEAM_ID must be the 10 letters or digits of a team id');
  const bundle = env.DEMO_IOS_BUNDLE_ID?.trim() || 'app.quillwave';
  if (!PACKAGE.test(bundle)) throw new Error('DEMO_IOS_BUNDLE_ID must be a bundle id such as app.quillwave');
  return {
    androidPackage,
    androidCertFingerprints: fingerprints,
    iosAppIds: team ? [`${team}.${bundle}`] : [],
  };
}

/** The file at this path, as JSON text, or undefined for any other path. */
export function wellKnownFile(pathname: string, app: AppIdentity): string | undefined {
  if (pathname === '/.well-known/assetlinks.json') {
    return JSON.stringify(
      assetLinks({ packageName: app.androidPackage, certFingerprints: app.androidCertFingerprints }),
    );
  }
  if (pathname === '/.well-known/apple-app-site-association') {
    // The demo's own origin is the website the app is built for: its paths start at "/".
    return JSON.stringify(appleAppSiteAssociation(app.iosAppIds, linkedPaths('https://demo.invalid/')));
  }
  return undefined;
}
