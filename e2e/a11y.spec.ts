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
  // never goes quiet while a track streams, so that is not what is waited for.)
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let builder = new AxeBuilder({ page }).withTags(RULES);
  const scope = within ? await within.getAttribute('data-testid') : null;
  if (scope) builder = builder.include(`[data-testid="${scope}"]`);
  const result = await builder.analyze();
  audit.places.push(place);
  for (const violation of result.violations) {
    audit.findings.push({
      place,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? node.failureSummary ?? ''})`),
    });
  }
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
