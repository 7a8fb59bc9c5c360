import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { DEFAULT_SETUP, type SetupRecord } from '../../core/constants';
import { chooseLiteTheme, chooseTheme, dark, light, resetThemes } from './themes';

afterEach(resetThemes);

describe('themes', () => {
  it('dark differs from light in eight variables, white in the foreground', () => {
    const changed = Object.keys(light).filter(
      (name) => light[name as keyof typeof light] !== dark[name as keyof typeof dark],
    );
    assert.deepEqual(changed.sort(), [
      'blackColor',
      'borderLineColor',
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
    assert.equal(chooseLiteTheme('sepia'), light);
    assert.equal(chooseLiteTheme(undefined), light);
    assert.equal(chooseLiteTheme('dark'), dark);
  });

  it("writes the setup's colours into the shared table; the toasts keep their own", () => {
    chooseTheme({
      theme: 'light',
      setup: { primary_color: '#2e7d32', accent_color: '#102030', transparent_primary: 'rgba(0,0,0,0.3)' },
    });
    const sheet = chooseLiteTheme('light');
    assert.equal(sheet.brandPrimary, '#2e7d32');
    assert.equal(sheet.primaryTransparent, 'rgba(0,0,0,0.3)');
    assert.deepEqual(
      [sheet.accentColor, sheet.headerBg, sheet.tabDefaultBg],
      ['#102030', '#102030', '#102030'],
    );
    assert.equal(sheet.toast.danger.backgroundColor, '#FA0052');
    assert.equal(sheet.toast.brand.backgroundColor, '#FA0052');
    assert.equal(dark.brandPrimary, '#FA0052');
  });

  it('an empty setup colour draws as the built-in one', () => {
    chooseTheme({ theme: 'dark', setup: { primary_color: '#2e7d32' } });
    chooseTheme({ theme: 'dark', setup: DEFAULT_SETUP });
    assert.equal(dark.brandPrimary, '#FA0052');
    assert.equal(dark.headerBg, '#141821');
  });

  it('toasts: 300 wide, white bold 15, four lines, round corners', () => {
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
