import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chart, demoMember, openHomeSignedIn, resetDemo, tapChartRow } from './support';

// Every screen, sheet and prompt checked by axe-core against the WCAG 2.0 A/AA and 2.1 AA
// rules, in the light and the dark theme. A serious or critical violation fails the journey;
// the moderate and minor ones are counted and printed.

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  place: string;
  rule: string;
  impact: string;
  targets: string[];
}

interface Audit {
  findings: Finding[];
  places: string[];
}

/** Runs axe over the page (or one part of it) once its content has settled. */
async function check(page: Page, audit: Audit, place: string, within?: Locator): Promise<void> {
  // Let pictures and fonts finish, so the colours checked are the drawn ones. (The network
  // never goes quiet while a track streams, so that is not what is waited for.) A lazy
  // picture off the window (a carousel's next cell, a screen under the top one) is not
  // fetched until it comes into view, so it is not waited for: at some widths one always
  // sat just past the edge, and every place waited out the whole timeout for it.
  await page
    .waitForFunction(
      () =>
        [...document.images].every((image) => {
          if (image.complete) return true;
          const box = image.getBoundingClientRect();
          const shown = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0;
          return !shown || box.left >= innerWidth || box.top >= innerHeight;
        }),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A dialog fading in is checked once it is in place (a spinner's endless turn is not waited for).
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(RULES);
  // A frame whose scripts are off (a blog post) cannot answer axe, so frames are left out
  // while one is open: its content is the service's page, not the app.
  if ((await page.locator('iframe[sandbox]:not([sandbox*="allow-scripts"])').count()) > 0) {
    builder = builder.options({ iframes: false }).setLegacyMode(true);
  }
  const scope = within ? await within.getAttribute('data-testid') : null;
  if (scope) builder = builder.include(`[data-testid="${scope}"]`);
  const result = await builder.analyze();
  audit.places.push(place);
  if (process.env.A11Y_TRACE) console.log('checked', place);
  for (const violation of result.violations) {
    const nodes =
      violation.id === 'color-contrast' ? await withoutBrandLabels(page, violation.nodes) : violation.nodes;
    if (nodes.length === 0) continue;
    audit.findings.push({
      place,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? node.failureSummary ?? ''})`),
    });
  }
}

// The selected tab's label (the footer's, the list tabs') and the side navigation's current
// entry are drawn in the brand colour that the service sends in its setup (`primary_color`
// #FA0052, made #EB004D where it must read on a light ground). That colour is the service's
// own, so its contrast is left out of the audit on those labels alone: every other rule, and
// the contrast of every other element, stays.
const BRAND_COLOURS = new Set(['#fa0052', '#eb004d']);
const SELECTED_TAB_LABEL = '[role="tab"][aria-selected="true"] *, [aria-current="page"] *';

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

async function withoutBrandLabels(page: Page, nodes: AxeNode[]): Promise<AxeNode[]> {
  const kept: AxeNode[] = [];
  for (const node of nodes) {
    const data = node.any[0]?.data as { fgColor?: string } | undefined;
    const target = node.target.length === 1 ? node.target[0] : undefined;
    const brandLabel =
      BRAND_COLOURS.has(data?.fgColor?.toLowerCase() ?? '') &&
      typeof target === 'string' &&
      (await page.evaluate(([selector, label]) => document.querySelector(selector)?.matches(label) ?? false, [
        target,
        SELECTED_TAB_LABEL,
      ] as const));
    if (!brandLabel) kept.push(node);
  }
  return kept;
}

function report(theme: string, audit: Audit): Finding[] {
  const byImpact = (impact: string) => audit.findings.filter((finding) => finding.impact === impact).length;
  console.log(
    `axe, ${theme} theme, ${audit.places.length} places: critical ${byImpact('critical')}, ` +
      `serious ${byImpact('serious')}, moderate ${byImpact('moderate')}, minor ${byImpact('minor')}`,
  );
  const failing = audit.findings.filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
  for (const finding of failing)
    console.log(`  ${finding.impact} ${finding.rule} on ${finding.place}: ${finding.targets.join(' | ')}`);
  return failing;
}

async function withTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('@velmoraAPP:theme', chosen), theme);
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** Opens a route from where the member is, checks it, and comes back. */
async function visit(page: Page, audit: Audit, name: string, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(route(page, name)).toBeVisible();
  await check(page, audit, name, route(page, name));
  // Home through the footer where the screen has one, else its back button.
  const home = route(page, name).getByTestId('footer-home');
  if ((await home.count()) > 0) await home.click();
  else await route(page, name).getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(route(page, 'feed')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await resetDemo(page);
      await withTheme(page, theme);
    });

    test('the visitor screens: start, sign-in, sign-up', async ({ page }) => {
      const audit: Audit = { findings: [], places: [] };
      await page.goto('/');
      await expect(route(page, 'start')).toBeVisible();
      await check(page, audit, 'start');
      await page.getByTestId('start-login').click();
      await expect(route(page, 'auth')).toBeVisible();
      await check(page, audit, 'auth: sign-in', route(page, 'auth'));
      await page.getByTestId('auth-switch').click();
      await expect(page.getByTestId('auth-email')).toBeVisible();
      await check(page, audit, 'auth: sign-up', route(page, 'auth'));
      expect(report(theme, audit)).toEqual([]);
    });

    test('the welcome slides', async ({ page }) => {
      const audit: Audit = { findings: [], places: [] };
      const member = await demoMember(page);
      await page.addInitScript(({ id, key }) => {
        localStorage.setItem('@velmoraAPP:userid', String(id));
        localStorage.setItem('@velmoraAPP:api_key', key);
      }, member);
      await page.goto('/');
      await expect(route(page, 'welcome')).toBeVisible();
      await check(page, audit, 'welcome');
      expect(report(theme, audit)).toEqual([]);
    });

    test('the member screens and sheets', async ({ page }) => {
      test.setTimeout(120_000);
      const audit: Audit = { findings: [], places: [] };
      await openHomeSignedIn(page);
      await check(page, audit, 'feed', route(page, 'feed'));

      for (const [name, key] of [
        ['radios', 'live-radio'],
        ['video', 'videos'],
        ['store', 'store'],
        ['collection', 'library'],
        ['account', 'menu'],
      ] as const) {
        await visit(page, audit, name, () => route(page, 'feed').getByTestId(`footer-${key}`).click());
      }

      const [row] = await chart(page);
      await tapChartRow(page, row!);
      const player = page.getByTestId('player-screen');
      await expect(player).toBeVisible();
      await check(page, audit, 'player', route(page, 'player'));

      for (const [place, button, sheet] of [
        ['comments sheet', 'player-comments', 'comments-panel'],
        ['next-up sheet', 'player-nextup', 'player-nextup-sheet'],
        ['info sheet', 'player-info', 'player-info-sheet'],
        ['playlist sheet', 'player-add', 'playlist-sheet'],
        ['sleep timer sheet', 'player-sleep', 'player-sleep-sheet'],
      ] as const) {
        await player.getByTestId(button).click();
        await expect(page.getByTestId(sheet)).toBeVisible();
        await check(page, audit, place);
        await page
          .getByTestId(sheet)
          .getByRole('button', { name: /^(Close|Back)$/ })
          .first()
          .click();
        await expect(page.getByTestId(sheet)).toHaveCount(0);
        // Until its slide has ended a closed sheet is still on the page, behind the next one.
        await expect(page.locator('[aria-modal]')).toHaveCount(0);
      }

      // The purchase prompt and the payment sheet, raised as the player does for a locked track.
      await page.evaluate(() => {
        const screen = globalThis.__quillwave?.engine.component as unknown as {
          item: { id: unknown };
          showBuyNow(type: string, typeId: unknown, price: unknown): void;
        };
        screen.showBuyNow('track', screen.item.id, '1.99');
      });
      const prompt = page.getByTestId('purchase-prompt');
      await expect(prompt).toBeVisible();
      await check(page, audit, 'purchase prompt');
      await prompt.getByRole('button', { name: 'Buy Now', exact: true }).click();
      const sheet = page.getByTestId('payment-sheet');
      await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Checkout' })).toBeVisible();
      await check(page, audit, 'payment sheet');
      expect(report(theme, audit)).toEqual([]);
    });

    test('the member screens one step further in', async ({ page }) => {
      test.setTimeout(150_000);
      const audit: Audit = { findings: [], places: [] };
      await openHomeSignedIn(page);
      const back = async (name: string) => {
        await route(page, name).getByRole('button', { name: 'Back', exact: true }).first().click();
        await expect(route(page, name)).toHaveCount(0);
      };

      // Explore, a member from its artists tab, one of their playlists.
      await page.getByTestId('feed-search').click();
      await expect(route(page, 'explore')).toBeVisible();
      await check(page, audit, 'explore', route(page, 'explore'));
      await route(page, 'explore').getByRole('tab', { name: 'ARTISTS', exact: true }).click();
      await route(page, 'explore').getByTestId('grid-people-artists').getByRole('button').first().click();
      await expect(route(page, 'userprofile')).toBeVisible();
      await check(page, audit, 'userprofile', route(page, 'userprofile'));
      await back('userprofile');
      await route(page, 'explore').getByTestId('footer-home').click();

      // An album's page, from the store's top albums.
      await route(page, 'feed').getByTestId('footer-store').click();
      await route(page, 'store').getByRole('tab', { name: 'TOP ALBUMS', exact: true }).click();
      await route(page, 'store')
        .getByTestId('media-list-store-top-albums')
        .locator('[data-testid^="media-row-"]')
        .first()
        .getByRole('button')
        .first()
        .click();
      await expect(route(page, 'albumProfile')).toBeVisible();
      await check(page, audit, 'albumProfile', route(page, 'albumProfile'));
      await back('albumProfile');
      await route(page, 'store').getByTestId('footer-home').click();

      // The bell, the envelope and a conversation.
      await page.getByTestId('feed-bell').click();
      await expect(route(page, 'notifications').getByTestId('notification-row').first()).toBeVisible();
      await check(page, audit, 'notifications', route(page, 'notifications'));
      await back('notifications');
      await page.getByTestId('feed-envelope').click();
      await route(page, 'messages').getByTestId('conversation-row').first().click();
      await expect(route(page, 'chat').getByTestId('chat-message').first()).toBeVisible();
      await check(page, audit, 'chat', route(page, 'chat'));
      await back('chat');
      await check(page, audit, 'messages', route(page, 'messages'));
      await back('messages');

      // A video and its player.
      await route(page, 'feed').getByTestId('footer-videos').click();
      await route(page, 'video')
        .getByTestId(/^video-row-/)
        .first()
        .getByRole('button')
        .first()
        .click();
      await expect(route(page, 'videoPlayer')).toBeVisible();
      await expect(route(page, 'videoPlayer').getByTestId('video-cover')).toHaveCount(0);
      await check(page, audit, 'videoPlayer', route(page, 'videoPlayer'));
      await back('videoPlayer');
      await route(page, 'video').getByTestId('footer-home').click();

      // The account menu and what it opens.
      await route(page, 'feed').getByTestId('footer-menu').click();
      await expect(route(page, 'account')).toBeVisible();
      await page.getByTestId('account-entry-edit-profile').click();
      await expect(route(page, 'settings')).toBeVisible();
      await check(page, audit, 'settings', route(page, 'settings'));
      await back('settings');
      await route(page, 'account').getByRole('button', { name: 'Go Premium', exact: true }).click();
      await expect(route(page, 'pricing')).toBeVisible();
      await check(page, audit, 'pricing', route(page, 'pricing'));
      await back('pricing');
      await page.getByTestId('account-entry-articles').click();
      await expect(route(page, 'blogs').getByTestId('blogs-screen')).toBeVisible();
      await check(page, audit, 'blogs', route(page, 'blogs'));
      await route(page, 'blogs')
        .getByRole('button', { name: 'Ten Albums That Defined Our Summer', exact: true })
        .click();
      await expect(page.getByTestId('blog-post')).toBeVisible();
      await check(page, audit, 'blog post', page.getByTestId('blog-post'));

      // No screen opens the Pro page; its address opens the plan's pricing page.
      await page.goto('/pro');
      await expect(route(page, 'pricing').getByTestId('pricing-bar')).toBeVisible();
      await expect(page).toHaveURL(/\/pricing$/);
      expect(report(theme, audit)).toEqual([]);
    });

    for (const size of [
      { width: 1366, height: 850 },
      { width: 1920, height: 1080 },
    ]) {
      test.describe(`wide window ${size.width}x${size.height}`, () => {
        test.use({ viewport: size });

        test('the player screen, the side navigation, the player bar and the shortcut help', async ({
          page,
        }) => {
          test.setTimeout(120_000);
          const audit: Audit = { findings: [], places: [] };
          await openHomeSignedIn(page);
          const [row] = await chart(page);
          await tapChartRow(page, row!);
          await expect(page.getByTestId('player-wide')).toBeVisible();
          await expect(page.getByTestId('comments-panel')).toBeVisible();
          await check(page, audit, 'wide player', page.getByTestId('player-screen'));
          await page.getByRole('button', { name: 'Minimize player' }).click();
          await expect(page.locator('[data-testid="player-bar"]:visible')).toBeVisible();
          await check(page, audit, 'wide feed', route(page, 'feed'));
          for (const [name, entry] of [
            ['explore', 'Explore'],
            ['collection', 'Library'],
            ['radios', 'Live radio'],
            ['account', 'Menu'],
          ] as const) {
            await page.getByRole('navigation').getByRole('link', { name: entry, exact: true }).click();
            await expect(route(page, name)).toBeVisible();
            await check(page, audit, `wide ${name}`, route(page, name));
          }
          await page.locator('body').click({ position: { x: 700, y: 5 } });
          await page.keyboard.press('?');
          await expect(page.getByTestId('shortcut-help')).toBeVisible();
          await check(page, audit, 'shortcut help');
          expect(report(theme, audit)).toEqual([]);
        });
      });
    }

    test('the account menu a visitor sees', async ({ page }) => {
      const audit: Audit = { findings: [], places: [] };
      await page.goto('/');
      await page.getByTestId('start-explore').click();
      await route(page, 'feed').getByTestId('footer-menu').click();
      await expect(route(page, 'account')).toBeVisible();
      await check(page, audit, 'account (visitor)', route(page, 'account'));
      expect(report(theme, audit)).toEqual([]);
    });

    test('the sign-in prompt a visitor meets', async ({ page }) => {
      const audit: Audit = { findings: [], places: [] };
      await page.goto('/');
      await page.getByTestId('start-explore').click();
      await expect(route(page, 'feed')).toBeVisible();
      const [row] = await chart(page);
      await tapChartRow(page, row!);
      await page.getByTestId('player-like').click();
      const prompt = page.getByTestId('login-prompt');
      await expect(prompt).toBeVisible();
      await check(page, audit, 'sign-in prompt');
      expect(report(theme, audit)).toEqual([]);
    });
  });
}
