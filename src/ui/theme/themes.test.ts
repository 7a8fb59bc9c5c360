/*
 * Checks how a theme is chosen, how a setup's colours get into it, and how the contrast helpers
 * adjust a brand colour. `light` and `dark` are shared objects that chooseTheme changes in place,
 * so the tests compare them by identity and read them directly after a call. Restoring both after
 * each test keeps one test's colours out of the next.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { DEFAULT_SETUP, type SetupRecord } from '../../core/constants';
import {
  chooseLiteTheme,
  chooseTheme,
  contrast,
  contrastWithWhite,
  dark,
  light,
  readableOn,
  readableOnWhite,
  resetThemes,
} from './themes';

// The built-in values are copied into the same two objects, so the imported `light` and `dark`
// stay valid for the identity checks.
afterEach(resetThemes);

describe('themes', () => {
  it('dark differs from light in eight variables and the brand text, white in the foreground', () => {
    // Both tables hold the same toast object, so the strict comparison leaves `toast` out.
    const changed = Object.keys(light).filter(
      (name) => light[name as keyof typeof light] !== dark[name as keyof typeof dark],
    );
    assert.deepEqual(changed.sort(), [
      'blackColor',
      'borderLineColor',
      'brandTextColor',
      'containerBgColor',
      'contentVariationBg',
      'contentVariationBorderColor',
      'footerDefaultBg',
      'greyHeaderBg',
      'secondaryTextColor',
    ]);
    assert.equal(dark.blackColor, '#fff');
    assert.equal(light.statusColor, dark.statusColor);
  });

  // Only an undefined or null theme falls through to the setup's default mode. The empty text
  // counts as a given theme, so it ends in `dark` although its setup says light.
  const choices: [string, { theme?: unknown; setup?: SetupRecord | null }, 'light' | 'dark'][] = [
    ['no theme, setup default mode light', { setup: { default_mode: 'light' } }, 'light'],
    ['stored dark over default mode light', { theme: 'dark', setup: { default_mode: 'light' } }, 'dark'],
    ['no theme and no setup', {}, 'dark'],
    ['an unknown theme', { theme: 'sepia' }, 'dark'],
    ['an empty theme', { theme: '', setup: { default_mode: 'light' } }, 'dark'],
  ];
  for (const [what, inputs, table] of choices) {
    it(`screens: ${what} draws ${table}`, () => {
      assert.equal(chooseTheme(inputs), table === 'light' ? light : dark);
    });
  }

  it('the add-to-playlist sheet draws light unless dark is asked for', () => {
    // An unknown name falls the other way here: 'sepia' gives `dark` from chooseTheme but `light`
    // from chooseLiteTheme.
    assert.equal(chooseLiteTheme('sepia'), light);
    assert.equal(chooseLiteTheme(undefined), light);
    assert.equal(chooseLiteTheme('dark'), dark);
  });

  it("writes the setup's colours into the shared table; the toasts keep their own", () => {
    chooseTheme({
      theme: 'light',
      setup: { primary_color: '#2e7d32', accent_color: '#102030', transparent_primary: 'rgba(0,0,0,0.3)' },
    });
    // This call applies no setup; the colours show because it returns the same object that
    // chooseTheme has just written to.
    const sheet = chooseLiteTheme('light');
    assert.equal(sheet.brandPrimary, '#2e7d32');
    assert.equal(sheet.primaryTransparent, 'rgba(0,0,0,0.3)');
    assert.deepEqual(
      [sheet.accentColor, sheet.headerBg, sheet.tabDefaultBg],
      ['#102030', '#102030', '#102030'],
    );
    assert.equal(sheet.toast.danger.backgroundColor, '#FA0052');
    assert.equal(sheet.toast.brand.backgroundColor, '#FA0052');
    assert.equal(dark.brandPrimary, '#EB004D');
  });

  it('an empty setup colour draws as the built-in one', () => {
    chooseTheme({ theme: 'dark', setup: { primary_color: '#2e7d32' } });
    // The second call must undo the green of the first, which works because the fallback is the
    // frozen built-in value, not the table's current one.
    chooseTheme({ theme: 'dark', setup: DEFAULT_SETUP });
    assert.equal(dark.brandPrimary, '#EB004D');
    assert.equal(dark.headerBg, '#141821');
  });

  it('toasts: 300 wide, white bold 15, four lines, round corners', () => {
    // The height is left out because it depends on the platform: 100 on Android, 50 elsewhere.
    const { width, color, fontSize, fontWeight, lineHeight, lines, borderRadius, yOffset } = light.toast.info;
    assert.deepEqual(
      { width, color, fontSize, fontWeight, lineHeight, lines, borderRadius, yOffset },
      {
        width: 300,
        color: '#ffffff',
        fontSize: 15,
        fontWeight: 'bold',
        lineHeight: 2,
        lines: 4,
        borderRadius: 15,
        yOffset: 40,
      },
    );
    assert.deepEqual(
      Object.values(light.toast).map((style) => style.backgroundColor),
      ['#FA0052', '#2ecc71', '#f39c12', '#3498db', '#FA0052'],
    );
  });
});

describe('the brand colour under white text', () => {
  it('is darkened just enough for 4.5:1 with white, whatever the service sends', () => {
    // One factor scales all three channels, falling in steps of 0.01: #FA0052 stops at 0.94, where
    // 250 becomes 235 (EB) and 82 becomes 77 (4D).
    for (const [given, drawn] of [
      ['#FA0052', '#EB004D'],
      ['#2e7d32', '#2e7d32'],
      ['#ffff00', '#7A7A00'],
      ['#abc', '#6D7883'],
      ['rgb(250, 0, 82)', 'rgb(250, 0, 82)'],
    ] as const) {
      assert.equal(readableOnWhite(given), drawn, given);
      const ratio = contrastWithWhite(drawn);
      // The rgb() notation is not parsed, so its ratio is null and only the unchanged text is
      // checked.
      if (ratio !== null) assert.ok(ratio >= 4.5, `${drawn}: ${ratio}`);
    }
    chooseTheme({ theme: 'light', setup: { primary_color: '#ff3366' } });
    assert.ok((contrastWithWhite(light.brandPrimary) ?? 0) >= 4.5, light.brandPrimary);
  });

  it('is lightened where it is drawn as text on the dark background, and only there', () => {
    chooseTheme({ theme: 'dark', setup: { primary_color: '#FA0052' } });
    // The setup colour is first darkened to #EB004D, which reaches only about 3.9:1 on #141821, so
    // the text variant has to be lightened.
    assert.ok((contrast(dark.brandTextColor, dark.containerBgColor) ?? 0) >= 4.5, dark.brandTextColor);
    assert.equal(light.brandTextColor, light.brandPrimary);
    assert.equal(readableOn('#EB004D', '#ffffff'), '#EB004D');
    assert.equal(readableOn('#ffffff', '#141821'), '#ffffff');
  });
});
