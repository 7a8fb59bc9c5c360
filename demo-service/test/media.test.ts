// The demo's pictures as the app's screens crop them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { artSvg } from '../media';

/** Every text of the picture with where it stands and how large it is drawn. */
function texts(svg: string): { x: number; y: number; size: number; anchor: string; content: string }[] {
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map(([, attributes = '', content = '']) => {
    const read = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1] ?? '';
    return {
      x: Number(read('x')),
      y: Number(read('y')),
      size: Number(read('font-size')),
      anchor: read('text-anchor'),
      content,
    };
  });
}

describe('cover pictures', () => {
  // The player fills a tall screen with the cover, keeping about its middle half across;
  // the feed lays its counters along the edges. What text there is keeps to the middle third.
  const covers: [label: string, title: string, subtitle: string][] = [
    ['a long title', 'The Longest Night Drive Home Through The Valley', 'Mira Vale'],
    ['one word', 'Harbour', ''],
    ['a title in Japanese', '東京の夜', 'Radio Tokyo'],
    ['an emoji', '🎧 Beats', 'DJ'],
  ];
  for (const [label, title, subtitle] of covers) {
    it(`keeps its text inside the middle of the picture: ${label}`, () => {
      const svg = artSvg('track', '12', title, subtitle, 'lg');
      assert.match(svg, /viewBox="0 0 300 300"/);
      for (const text of texts(svg)) {
        // A glyph is at most as wide as the font is tall.
        const half = ([...text.content].length * text.size) / 2;
        assert.equal(text.anchor, 'middle');
        assert.ok(text.x - half >= 100 && text.x + half <= 200, `across: ${text.content}`);
        assert.ok(text.y - text.size >= 100 && text.y <= 200, `down: ${text.content}`);
      }
      // The title is still the picture's name.
      assert.ok(svg.includes(`aria-label="${title}`));
    });
  }
});
