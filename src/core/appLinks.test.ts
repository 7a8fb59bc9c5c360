/*
 * Checks links in both directions: appLinkOf builds an address for a screen, and phoneLinking
 * turns an address back into a navigation state whose top route should be that screen. The rest
 * covers which hosts and paths the app claims, and the two association files that tell the phone
 * systems about the claim. The first route passed to phoneLinking decides whether a link is
 * followed at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appleAppSiteAssociation,
  appLinkOf,
  assetLinks,
  linkedPaths,
  linkHostOf,
  linkPrefixes,
  phoneLinking,
} from './appLinks';
import type { RouteName } from './routes';

/**
 * The trailing slash matters, as the expected links are the website followed directly by the route
 * name.
 */
const SITE = 'https://quillwave.example/';

/** What the navigation does with a link: strips the first prefix it starts with. */
function opened(link: string, firstRoute: RouteName, website = SITE) {
  const linking = phoneLinking(firstRoute, website);
  const prefix = linking.prefixes.find((p) => link.startsWith(p));
  if (!prefix) return undefined;
  const state = linking.getStateFromPath!(link.slice(prefix.length), undefined as never);
  // The last route is the one on top; whatever lies beneath it is not returned.
  const top = state?.routes[state.routes.length - 1];
  return top && { name: top.name, params: top.params };
}

describe('links into the app', () => {
  it('a shared link and the scheme link open the item on a phone, above home, for a member', () => {
    const items: [RouteName, number | string][] = [
      ['player', 1001],
      ['userprofile', 7],
      ['albumProfile', '2011'],
    ];
    for (const [route, id] of items) {
      // The second website lives in a subfolder, so its prefix has to include /music/ for the
      // route name to be found.
      for (const website of [SITE, 'https://quillwave.example/music/']) {
        const link = appLinkOf(route, { item: { id } }, website)!;
        assert.equal(link, `${website}${route}?id=${id}`);
        for (const url of [link, link.replace(website, 'quillwave://')]) {
          const screen = opened(url, 'feed', website);
          assert.equal(screen?.name, route, url);
          // Ids come back as text, because an address carries no types: 1001 returns as '1001'.
          assert.deepEqual((screen?.params as { item?: unknown }).item, { id: String(id) }, url);
        }
      }
    }
  });

  it('a visitor or a new member still starts where start-up says', () => {
    // The link is one that opens the player for a member; only the first route differs below.
    const link = appLinkOf('player', { item: { id: 1001 } }, SITE)!;
    assert.equal(opened(link, 'start')?.name, 'start');
    assert.equal(opened(link, 'welcome')?.name, 'welcome');
  });

  it('gives no link for a screen that does not open from its address', () => {
    assert.equal(appLinkOf('player', { item: {} }, SITE), undefined);
    assert.equal(appLinkOf('start', {}, SITE), undefined);
  });

  it('claims https links only on an https service, and only the paths of screens that open from an address', () => {
    assert.equal(linkHostOf('http://127.0.0.1:8080/'), undefined);
    assert.deepEqual(linkPrefixes('http://127.0.0.1:8080/'), ['quillwave://']);
    assert.equal(linkHostOf(SITE), 'quillwave.example');
    // Claimed paths are absolute on the host, so the service's subfolder is part of each one.
    const paths = linkedPaths('https://quillwave.example/music/');
    for (const path of ['/music/player', '/music/userprofile', '/music/albumProfile', '/music/explore']) {
      assert.ok(paths.includes(path), path);
    }
    for (const path of ['/music/feed', '/music/start', '/music/auth', '/music/welcome', '/music/']) {
      assert.ok(!paths.includes(path), path);
    }
  });

  it('the files the service hosts name the app and the claimed paths', () => {
    // A SHA-256 certificate fingerprint in its usual form: 32 bytes as hex pairs joined by colons,
    // 95 characters in all.
    const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
    assert.deepEqual(assetLinks({ packageName: 'app.quillwave', certFingerprints: [fingerprint] }), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.quillwave',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
    const aasa = appleAppSiteAssociation(['TEAM123456.app.quillwave'], ['/player']) as {
      applinks: { details: { appIDs: string[]; components: object[] }[] };
    };
    assert.deepEqual(aasa.applinks.details, [
      { appIDs: ['TEAM123456.app.quillwave'], components: [{ '/': '/player' }] },
    ]);
  });
});
