// Links into the app from outside it: the app's own scheme, and https addresses on the
// service's domain that the phone hands to the app once the domain vouches for it (the two
// files below, which the service hosts). Both carry the same addresses as the web build's
// address bar, so one table says which screen a link opens everywhere.
//
// Kept free of the screen toolkit: the build configuration and the demo service read it too.
import type { LinkingOptions } from '@react-navigation/native';

import { addressOf, ROUTE_ADDRESSES, runOnly, screenOfAddress, stackOfAddress } from './routeAddresses';
import { ROUTE_NAMES, type RouteName, type RouteParamList, type ScreenParams } from './routes';

export const APP_SCHEME = 'quillwave';

/** The host whose https links open the app: the service's, when it is reached over https. */
export function linkHostOf(website: string): string | undefined {
  try {
    const url = new URL(website);
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/** Where the service's addresses begin: "/" or the website's own path ("/music/"). */
function basePath(website: string): string {
  try {
    return new URL(website).pathname;
  } catch {
    return '/';
  }
}

/**
 * The paths the app claims on the service's domain: every screen that opens from its
 * address. The site's front page stays the site's own (the home screen needs no link), and
 * the screens of signing in are never linked to.
 */
export function linkedPaths(website: string): string[] {
  const base = basePath(website);
  return ROUTE_NAMES.filter((name) => name !== 'feed' && ROUTE_ADDRESSES[name] !== runOnly).map(
    (name) => `${base}${name}`,
  );
}

/** The beginnings of the links that the navigation reads as app addresses. */
export function linkPrefixes(website: string): string[] {
  const host = linkHostOf(website);
  // Without its last "/", so that what is left of a link is an address such as "/player?id=1".
  const site = host ? `https://${host}${basePath(website).replace(/\/$/, '')}` : undefined;
  return [`${APP_SCHEME}://`, ...(site ? [site] : [])];
}

/**
 * The navigation's link handling on phones: a link that opened the app, or one that comes
 * while it runs, opens the screen its address names, by the rules of the web build's
 * address bar (start-up's choice of a first screen other than home wins). Other links (a
 * sign-in provider's return, say) are left to whoever asked for them.
 */
export function phoneLinking(firstRoute: RouteName, website: string): LinkingOptions<RouteParamList> {
  return {
    prefixes: linkPrefixes(website),
    getStateFromPath: (path) => stackOfAddress(path, firstRoute),
  };
}

/**
 * The web address that opens this screen (in the app where it is installed, else on the
 * service's site), or undefined when the screen does not open from its address alone.
 */
export function appLinkOf(route: RouteName, params: ScreenParams, website: string): string | undefined {
  const address = addressOf(route, params);
  if (screenOfAddress(address)?.name !== route) return undefined;
  try {
    return new URL(address.slice(1), website).toString();
  } catch {
    return undefined;
  }
}

// ---- the two files the service hosts under /.well-known/ ----

export interface AndroidAppIdentity {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:..." (upper-case hex pairs). */
  certFingerprints: readonly string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export function isCertFingerprint(value: string): boolean {
  return FINGERPRINT.test(value);
}

/** /.well-known/assetlinks.json: lets Android hand the domain's links to the app. */
export function assetLinks(app: AndroidAppIdentity): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: [...app.certFingerprints],
      },
    },
  ];
}

/** /.well-known/apple-app-site-association: the same for iOS; app ids are "TEAMID.bundle.id". */
export function appleAppSiteAssociation(appIds: readonly string[], paths: readonly string[]): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [...appIds],
          // Each path with its own query, or none: "/player?id=12".
          components: paths.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}
