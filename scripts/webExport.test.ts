// The steps that finish the web export: the start screen drawn into index.html and the
// service worker's choices of what it keeps.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { buildAppWorker, isKeptPicture } from './appWorker';
import { COMPILE_HINT, markStartScripts, splitEntryScript, splitLines } from './compileHints';
import { FIRST_SCREEN_ID, FIRST_SCREEN_STYLES_ID, withFirstScreen } from './prerender';

/**
 * The smallest page these tests need: a head and body to insert into, and the splash inside the
 * root that the drawing has to cover.
 */
const PAGE =
  '<!doctype html><html><head><title>Quillwave</title></head><body>' +
  '<div id="root"><div id="page-splash"><img src="/splash.webp" /></div></div></body></html>';

/** Runs the page's inline script as a browser would, and tells whether the drawing stayed. */
function drawingStays(html: string, pathname: string, stored: Record<string, string>): boolean {
  // Matches only a script tag without attributes, so scripts loaded by address are passed over and
  // the first inline one is taken.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  assert.ok(script, 'the page chooses with an inline script');
  const removed: string[] = [];
  // The script sees just these three globals besides the language's own. Reaching for another
  // browser global directly would throw and fail the test.
  runInNewContext(script, {
    location: { pathname },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      // Every id is answered with an element whose parent records the removal, so the list shows
      // what was taken out and in which order.
      getElementById: (id: string) => ({ parentNode: { removeChild: () => removed.push(id) } }),
    },
  });
  // The drawing and its styles go together or not at all. Styles left behind alone would still
  // hold the rule that hides the app.
  if (removed.length > 0) assert.deepEqual(removed, [FIRST_SCREEN_ID, FIRST_SCREEN_STYLES_ID], 'both go');
  return removed.length === 0;
}

describe('the start screen drawn into index.html', () => {
  // The styles contain a closing style tag on purpose. Written out unchanged, it would end the
  // element early and spill the rest into the page as markup.
  const drawn = { markup: '<div class="css-view">Login</div>', styles: '.css-view{display:flex}</style><b>' };

  it('lays the drawing over the splash, hides the app under it, and keeps its styles from closing the style element', () => {
    const html = withFirstScreen(PAGE, drawn);
    // The hiding rule uses the "~" selector, which reaches later siblings only, so the drawing
    // must stand before the root.
    assert.ok(html.indexOf(`id="${FIRST_SCREEN_ID}"`) < html.indexOf('<div id="root">'));
    assert.match(html, /aria-hidden="true"/);
    assert.ok(html.includes('<div class="css-view">Login</div>'));
    assert.match(
      html,
      // the app's own copy stays out of the layout for as long as the drawing is in the page
      /<style id="page-first-screen-styles">#page-first-screen~#root\{display:none\}\n\.css-view\{display:flex\}<\\\/style><b><\/style><\/head>/,
    );
    assert.ok(html.includes('<div id="page-splash">'), 'the splash stays for those who do not start there');
  });

  it('refuses a page without the splash it is meant to cover', () => {
    // This page has a root but no splash inside it, and the call must throw instead of returning a
    // page.
    assert.throws(() =>
      withFirstScreen('<html><head></head><body><div id="root"></div></body></html>', drawn),
    );
  });

  it('is shown only to whom the app opens the start screen', () => {
    const html = withFirstScreen(PAGE, drawn);
    // Each case gives the address, the stored values, whether the drawing should stay, and the
    // reason shown on failure. Each of the cases that expect removal differs from the new visitor
    // in one thing only, so a failure points at one condition.
    const cases: [string, Record<string, string>, boolean, string][] = [
      ['/', {}, true, 'a new visitor'],
      ['/', { '@velmoraAPP:language': 'en' }, true, 'English chosen'],
      ['/', { '@velmoraAPP:userid': '7' }, false, 'a member opens home'],
      ['/', { '@velmoraAPP:userid': '' }, true, 'an empty member id is nobody'],
      ['/', { '@velmoraAPP:language': 'de' }, false, 'another language'],
      ['/', { '@velmoraAPP:changetheme': '1' }, false, 'the theme restart opens the account menu'],
      ['/explore', {}, false, 'another address'],
    ];
    for (const [pathname, stored, stays, why] of cases) {
      assert.equal(drawingStays(html, pathname, stored), stays, why);
    }
  });
});

describe('the page with the drawing, as a browser runs it', () => {
  // Unlike the drawing above, this one names the script of the screen it shows, which is what
  // should be preloaded for a new visitor.
  const drawn = {
    markup: '<div>Login</div>',
    styles: '',
    screenScript: '/_expo/static/js/web/StartScreenView-1.js',
  };
  const scripts = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-1.js'];
  // The export's own deferred scripts, placed at the end of the body. The finished page must take
  // them over and add them itself, in this order.
  const page = PAGE.replace(
    '</body>',
    `${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body>`,
  );

  /** Runs the page's inline scripts in order against a small stand-in for the document. */
  function load(stored: Record<string, string>) {
    const html = withFirstScreen(page, drawn);
    // Removal really changes this set, so a later script that asks for the drawing gets null once
    // an earlier one has removed it.
    const present = new Set([FIRST_SCREEN_ID, FIRST_SCREEN_STYLES_ID]);
    const written: string[] = [];
    const head: { rel?: string; href?: string }[] = [];
    const body: { src?: string; async?: boolean }[] = [];
    let onLoad: (() => void) | undefined;
    const document = {
      readyState: 'loading',
      images: [{ decode: () => Promise.resolve() }],
      getElementById: (id: string) =>
        present.has(id) ? { parentNode: { removeChild: () => present.delete(id) } } : null,
      write: (markup: string) => written.push(markup),
      createElement: () => ({}),
      head: { appendChild: (element: object) => head.push(element) },
      body: { appendChild: (element: object) => body.push(element) },
    };
    // The same object serves all the scripts, so a global set by one is there for the next, as on
    // a real page.
    const context = {
      document,
      // Frames and timers call back at once. After the load event only promises, such as the
      // picture's decoding, are left to wait for.
      requestAnimationFrame: (callback: () => void) => callback(),
      setTimeout: (callback: () => void) => callback(),
      location: { pathname: '/' },
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      // Only the load listener is kept, and the test fires it by hand to tell what happens before
      // the load from what happens after.
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'load') onLoad = listener;
      },
    };
    // Takes the plain inline scripts and the one with the id "page-scripts", in document order. A
    // script tag with any other attribute is not run here.
    for (const [, code] of html.matchAll(/<script(?: id="page-scripts")?>([\s\S]*?)<\/script>/g)) {
      runInNewContext(code!, context);
    }
    // A tag left in place would be fetched and run by the parser as well, whatever the inline
    // scripts decide.
    assert.ok(!/<script src=/.test(html), 'no script element of its own is left to the parser');
    return { written, head, body, onLoad };
  }

  it('for a new visitor: the screen script ahead, no splash picture, the app once the page has drawn', async () => {
    const { written, head, body, onLoad } = load({});
    assert.deepEqual(
      head.map(({ rel, href }) => [rel, href]),
      [['preload', drawn.screenScript]],
    );
    // The picture is put in by a write, so an empty list means that it was never asked for.
    assert.deepEqual(written, [], 'the splash picture is not fetched under the drawing');
    assert.deepEqual(body, [], 'the scripts wait for the load');
    onLoad?.();
    // Lets the waiting promise callbacks run before the body is looked at.
    await new Promise((resolve) => setImmediate(resolve));
    // Scripts added from code run in whatever order they arrive unless async is false, and the
    // runtime has to run before the index.
    assert.deepEqual(
      body.map(({ src, async }) => [src, async]),
      scripts.map((src) => [src, false]),
      'in their order',
    );
  });

  it('for a member: the splash picture and the scripts at once, nothing fetched ahead', () => {
    // A stored member id removes the drawing, so there is nothing to wait for: the scripts are in
    // the body without the load listener ever being called.
    const { written, head, body } = load({ '@velmoraAPP:userid': '7' });
    assert.deepEqual(head, []);
    assert.equal(written.length, 1);
    assert.match(written[0]!, /^<img src="\/splash\.webp"/);
    assert.deepEqual(
      body.map(({ src }) => src),
      scripts,
    );
  });
});

describe('the service worker', () => {
  it('keeps pictures only, and none whose address carries a key or the API', () => {
    // The cases part the conditions: the first two are plain pictures, here and on another host,
    // the next three are pictures refused for their address alone, and the last two are not
    // pictures.
    const cases: [string, RequestDestination, boolean][] = [
      ['https://quill.test/media/art/track/1.svg?size=sm', 'image', true],
      ['https://cdn.test/covers/1.jpg', 'image', true],
      ['https://quill.test/media/art/track/1.svg?key=secret', 'image', false],
      ['https://quill.test/avatar.png?userid=7', 'image', false],
      ['https://quill.test/api/qwdemo0123456789/media/cover.png', 'image', false],
      ['https://quill.test/api/qwdemo0123456789/load/tracks', '', false],
      ['https://quill.test/media/track/1.wav', 'audio', false],
    ];
    for (const [address, destination, kept] of cases) {
      // Only the destination is filled in, so the choice has to be made from it and the address.
      const request = { destination } as Request;
      assert.equal(isKeptPicture({ request, url: new URL(address) }), kept, address);
    }
  });

  it("precaches the export's files, not its bookkeeping nor the phones' backgrounds", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quillwave-export-'));
    try {
      await mkdir(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
      await mkdir(path.join(dir, 'assets', 'src', 'images'), { recursive: true });
      // The name carries 32 hexadecimal digits, the shape of a content hash, so the file can be
      // told from index.html, which needs a revision.
      const script = 'index-0123456789abcdef0123456789abcdef.js';
      await writeFile(path.join(dir, 'index.html'), PAGE);
      await writeFile(path.join(dir, 'metadata.json'), '{}');
      await writeFile(path.join(dir, '_expo', 'static', 'js', 'web', script), 'console.log(1)');
      await writeFile(
        path.join(dir, 'assets', 'src', 'images', 'topo1.0123456789abcdef0123456789abcdef.png'),
        'png',
      );
      // The same background in a second format, differing from the first only in its ending. One
      // of the pair is to be precached and the other left out.
      await writeFile(
        path.join(dir, 'assets', 'src', 'images', 'topo1.0123456789abcdef0123456789abcdef.webp'),
        'webp',
      );
      const { count } = await buildAppWorker(dir);
      const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
      // Five files were written and three count: index.html, the script and the webp picture. The
      // metadata and the png are left out.
      assert.equal(count, 3);
      assert.ok(worker.includes(`"_expo/static/js/web/${script}"`));
      assert.ok(worker.includes('topo1.0123456789abcdef0123456789abcdef.webp'));
      assert.ok(!worker.includes('topo1.0123456789abcdef0123456789abcdef.png'));
      assert.ok(!worker.includes('metadata.json'));
      // index.html has no hash in its name, so it carries a revision that changes with it.
      assert.match(worker, /url:"index\.html",revision:"[0-9a-f]+"/);
      assert.ok(worker.includes('quillwave-pictures') && worker.includes('SKIP_WAITING'));
    } finally {
      // Runs after a failed assertion too, so no folder is left behind in the system's temporary
      // directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the start scripts marked for early compiling', () => {
  it("marks the page's scripts on their first line, once, and no other file", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quillwave-export-'));
    try {
      const web = path.join(dir, '_expo', 'static', 'js', 'web');
      await mkdir(web, { recursive: true });
      // The page names the first two files. The third lies in the same folder but no tag loads it,
      // so marking by folder instead of by tag would show.
      const files = {
        'runtime-1.js': 'var r=1;',
        'index-1.js': '__d(function(){},0);',
        'Player-1.js': 'var p;',
      };
      for (const [name, code] of Object.entries(files)) await writeFile(path.join(web, name), code);
      await writeFile(path.join(dir, 'outside.js'), 'var o;');
      const page = PAGE.replace(
        '</body>',
        ['runtime-1.js', 'index-1.js']
          .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
          .join('') + '<script src="/../outside.js" defer></script></body>',
      );
      await writeFile(path.join(dir, 'index.html'), page);
      await markStartScripts(dir);
      await markStartScripts(dir); // a second finishing of the same export
      const read = (file: string) => readFile(file, 'utf8');
      // The hint has a line to itself and the code follows unchanged. After two runs there is
      // still one hint, because a marked file is recognised.
      assert.equal(await read(path.join(web, 'index-1.js')), `${COMPILE_HINT}\n__d(function(){},0);`);
      assert.equal(await read(path.join(web, 'runtime-1.js')), `${COMPILE_HINT}\nvar r=1;`);
      assert.equal(await read(path.join(web, 'Player-1.js')), 'var p;', 'a screen of later is left alone');
      assert.equal(await read(path.join(dir, 'outside.js')), 'var o;', 'nothing outside the export');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the entry script in pieces', () => {
  // Nine lines, but only five places to cut: the four that open a module and the closing "__r"
  // call. The module numbers are out of order on purpose, since the pieces must follow the file
  // and not the numbers.
  const bundle = [
    '__d(function(){a},0,[1]);\n',
    '__d(function(){bbbbbbbbbbbbbbbbbbbb},1,[]);\n',
    // one module over several lines, as a licence comment or a template string leaves it
    '__d(function(){/**\n',
    ' * licence\n',
    ' */\n',
    'var s=`x\n',
    'y`},3,[]);\n',
    '__d(function(){c},2,[]);\n',
    '__r(0);\n',
  ];

  it('cuts only where a module begins, in order, into at most as many pieces as asked', () => {
    const code = bundle.join('');
    // Runs from no cut at all to more pieces than there are places to cut. With 10 asked, the
    // check on how pieces begin leaves room for five at most.
    for (const count of [1, 2, 3, 4, 10]) {
      const pieces = splitLines(code, count);
      // Joining the pieces must give back the very same text, which rules out lost, repeated and
      // reordered lines at once.
      assert.equal(pieces.join(''), code, `${count}: nothing lost or moved`);
      assert.ok(pieces.length <= Math.min(count, bundle.length), `${count}: ${pieces.length} pieces`);
      assert.ok(
        pieces.every((piece) => piece.length > 0 && piece.endsWith('\n')),
        `${count}: whole lines`,
      );
      // The "__r" call starts the app, so the modules it needs have to be defined by the pieces
      // before it.
      assert.ok(pieces.at(-1)!.endsWith('__r(0);\n'), `${count}: the start comes last`);
      // A cut at any line end would pass the checks above, yet could leave half a comment or
      // template string in a piece, which no longer parses.
      assert.ok(
        pieces.every((piece) => /^__[dr]\(/.test(piece)),
        `${count}: each piece begins a module, none is cut inside one`,
      );
    }
    assert.deepEqual(splitLines('__r(0);', 3), ['__r(0);'], 'a last line without its line end');
  });

  it('has the page load the pieces in order in place of the entry, under names of their own', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'quillwave-export-'));
    try {
      const web = path.join(dir, '_expo', 'static', 'js', 'web');
      await mkdir(web, { recursive: true });
      const entry = 'index-0123456789abcdef0123456789abcdef.js';
      // The entry has the hashed name of an export, while its neighbours do not, and it stands
      // between them so that a change in their order would show.
      await writeFile(path.join(web, entry), bundle.join(''));
      const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
      await writeFile(
        path.join(dir, 'index.html'),
        PAGE.replace('</body>', `${tag('runtime-1.js')}${tag(entry)}${tag('after-1.js')}</body>`),
      );
      // The result is the number of pieces, here the two that were asked for.
      assert.equal(await splitEntryScript(dir, 2), 2);
      const html = await readFile(path.join(dir, 'index.html'), 'utf8');
      const srcs = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer>/g)].map(
        (m) => m[1]!,
      );
      // Four tags: the runtime, the two pieces where the entry stood, and the script after it.
      assert.equal(srcs.length, 4);
      assert.equal(srcs[0], 'runtime-1.js');
      assert.equal(srcs[3], 'after-1.js');
      const pieces = await Promise.all(
        srcs.slice(1, 3).map((name) => readFile(path.join(web, name), 'utf8')),
      );
      assert.equal(pieces.join(''), bundle.join(''));
      // The pieces keep the entry's naming pattern, "index-" and 32 hexadecimal digits, but get
      // names of their own.
      for (const name of srcs.slice(1, 3)) assert.match(name, /^index-[0-9a-f]{32}\.js$/);
      await assert.rejects(readFile(path.join(web, entry)), 'the whole entry is gone');
      // A second finishing of the same export finds the pieces in the page and still answers 2.
      assert.equal(await splitEntryScript(dir, 2), 2, 'pieces are not cut again');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
