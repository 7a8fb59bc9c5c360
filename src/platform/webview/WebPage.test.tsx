/*
 * Draws the browser's and the phone's WebPage and checks what each lets a page do. For the browser
 * it reads the attributes of the iframe in the drawn tree; for the phone it calls the callback
 * given to the web view, as a navigation would. The link opener is mocked, so links sent outside
 * show up as recorded calls.
 */
import { render, screen } from '@testing-library/react-native';

import { linkOpener } from '../linking';
import { WebPage as NativePage } from './index.native';
import { FRAME_SANDBOX, WebPage as WebFrame } from './index.web';

// Jest lifts this call above the imports, so the phone's page already gets the mock when it loads.
// The page ignores what open settles with, so undefined is enough.
jest.mock('../linking', () => ({ linkOpener: { open: jest.fn(() => Promise.resolve()) } }));

/**
 * The order of sandbox tokens has no meaning, so they are compared as a set.
 */
const tokens = (sandbox: unknown) => new Set(String(sandbox).split(/\s+/).filter(Boolean));

async function drawnFrame(props: Parameters<typeof WebFrame>[0]) {
  await render(<WebFrame {...props} testID="page" />);
  // The test id sits on the box around the frame, so the iframe is looked for among its children,
  // beside the loading spinner.
  const frame = screen
    .getByTestId('page')
    .children.find((child) => typeof child !== 'string' && child.type === 'iframe');
  if (!frame || typeof frame === 'string') throw new Error('no frame drawn');
  return frame.props as { sandbox: string; srcDoc?: string; src?: string };
}

describe('the web frame of a page', () => {
  // The React Native test setting has a window without events; the frame listens for its page's messages.
  const { addEventListener, removeEventListener } = window;
  beforeAll(() => {
    window.addEventListener = jest.fn();
    window.removeEventListener = jest.fn();
  });
  afterAll(() => {
    window.addEventListener = addEventListener;
    window.removeEventListener = removeEventListener;
  });

  test('a service page runs its scripts, forms and popups without same-origin rights', async () => {
    const frame = await drawnFrame({ source: { uri: 'https://service.test/api/pay?type=album' } });
    expect(frame.src).toBe('https://service.test/api/pay?type=album');
    expect(tokens(frame.sandbox)).toEqual(
      new Set(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']),
    );
    expect(tokens(FRAME_SANDBOX)).toEqual(tokens(frame.sandbox));
  });

  test('server text runs no script, by the sandbox and by its own policy, and has no same-origin rights', async () => {
    const frame = await drawnFrame({
      source: { html: '<p>Post</p><script>parent.postMessage(localStorage.length, "*")</script>' },
      javaScriptEnabled: false,
    });
    expect(tokens(frame.sandbox)).toEqual(new Set(['allow-popups', 'allow-popups-to-escape-sandbox']));
    // A policy in a meta tag covers only what follows it, so it has to be the very first thing in
    // the document.
    expect(frame.srcDoc).toMatch(/^<meta http-equiv="Content-Security-Policy" content="script-src 'none'">/);
    expect(frame.srcDoc).toContain('<base target="_blank">');
  });
});

describe('the phone view of a page', () => {
  // The tests here share one mock and compare its whole list of calls, so a call left over from
  // one would fail the next.
  afterEach(() => jest.mocked(linkOpener.open).mockClear());

  async function drawnView(props: Parameters<typeof NativePage>[0]) {
    await render(<NativePage {...props} testID="page" />);
    return screen.getByTestId('page').props as {
      javaScriptEnabled: boolean;
      onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
    };
  }

  test('server text runs no script and sends every link it follows to the browser', async () => {
    const view = await drawnView({ source: { html: '<p>Post</p>' }, javaScriptEnabled: false });
    expect(view.javaScriptEnabled).toBe(false);
    // The view's own first load stays, a link followed in the top frame is refused and opened
    // outside, and an embedded frame loads in place. Only the middle row may reach the opener.
    const cases: [url: string, isTopFrame: boolean, staysInside: boolean][] = [
      ['about:blank', true, true],
      ['https://elsewhere.test/a', true, false],
      ['https://video.test/embed/1', false, true],
    ];
    for (const [url, isTopFrame, staysInside] of cases) {
      // The address is compared along with the answer so that a failure names its row.
      expect([url, view.onShouldStartLoadWithRequest({ url, isTopFrame })]).toEqual([url, staysInside]);
    }
    expect(jest.mocked(linkOpener.open).mock.calls).toEqual([['https://elsewhere.test/a']]);
  });

  test('a service page moves within its origin; a link elsewhere opens in the browser', async () => {
    const view = await drawnView({
      source: { uri: 'https://service.test/api/pay' },
      allowedOrigin: 'https://service.test',
    });
    // The prop was left out above, so this checks the default.
    expect(view.javaScriptEnabled).toBe(true);
    expect(
      view.onShouldStartLoadWithRequest({ url: 'https://service.test/api/pay/success', isTopFrame: true }),
    ).toBe(true);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://pay.elsewhere.test/', isTopFrame: true })).toBe(
      false,
    );
    expect(jest.mocked(linkOpener.open).mock.calls).toEqual([['https://pay.elsewhere.test/']]);
  });
});
