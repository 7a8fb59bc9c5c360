/*
 * Renders the payment sheet over a real screen model and plays the web view's part by calling its
 * navigation callback with chosen addresses. Each test begins with the sheet open for album 5 at
 * 9.99. The outcome shows in whether the sheet is still on screen, in the toasts and in the
 * recorded API calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BASE_URL } from '../core/constants';
import { show } from './frames';
import { PAYMENT_USER_AGENT } from './PaymentSheet';
import { ScreenBase } from './ScreenBase';
import { Strings } from './strings';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../testing';
import { expectTouchTargets, styleOf } from '../testing/views';
import { dark, resetThemes } from './theme/themes';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../testing/views')>('../testing/views').modalStandIn,
);

let services: FakeServices;
let model: ScreenBase;

beforeEach(async () => {
  services = fakeServices();
  resetThemes();
  Strings.setLanguage('en');
  model = new ScreenBase({ ...MEMBER, services, player: new RecordingEngine(null, services) });
  await render(show(model, <Text>Store</Text>));
  // Opening inside `act` gets the sheet rendered before a test looks for it.
  await act(() => model.showPaymentModal('album', 5, '9.99'));
});

/** What the web view reports as the page moves on. */
async function pageAt(url: string, loading: boolean) {
  const page = screen.queryByTestId('payment-page');
  // Once the sheet has closed there is no page left to report from, so a late report is dropped
  // here.
  if (!page) return;
  await act(() => page.props.onNavigationStateChange({ url, loading }));
}

describe('the payment sheet', () => {
  test('loads the page for what is bought, with the fixed user agent, under the title bar', async () => {
    const page = screen.getByTestId('payment-page');
    expect(page.props.source).toEqual({
      uri: `${BASE_URL}pay?type=album&type_id=5&price=9.99&userid=7&key=member-key`,
    });
    expect(page.props.userAgent).toBe(PAYMENT_USER_AGENT);
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.bounces).toBe(false);
    expect(styleOf(screen.getByTestId('payment-sheet')).backgroundColor).toBe(dark.contentVariationBg);
    expect(screen.getByRole('header', { name: 'Pay Now' })).toBeTruthy();
    expectTouchTargets(screen.getAllByRole('button', { name: 'Close' }));
  });

  test('a redirect to the success address closes it and says so once', async () => {
    // An address with neither outcome path in it leaves the sheet open.
    await pageAt(`${BASE_URL}pay?type=album`, false);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    await pageAt('http://127.0.0.1:8195/api/pay/success?type=album&type_id=5', true);
    // The same address comes once while loading and once when done; a single track load and a
    // single success toast may follow.
    await pageAt('http://127.0.0.1:8195/api/pay/success?type=album&type_id=5', false);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // Said once the service has the album as bought.
    expect(services.api.to('load/tracks')).toHaveLength(1);
    await act(async () => {
      services.api
        .last('load/tracks')
        .resolve([{ id: 1, canPlay: 1, playlist: { id: 5, price: 3, purchased: 1 } }]);
      // One more promise turn lets the code waiting for the answer run while still inside `act`.
      await Promise.resolve();
    });
    expect(services.toasts.map((toast) => toast.text)).toEqual([
      'Checking your payment…',
      'Payment is successful',
    ]);
  });

  test('closing it by the icon runs no outcome, and the next opening loads the page afresh', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    await act(() => model.showPaymentModal('track', 8, '1.00'));
    // The sheet fixes its address when it mounts, so seeing track 8 here proves that it was
    // mounted anew.
    expect(screen.getByTestId('payment-page').props.source.uri).toContain('type=track&type_id=8');
    await pageAt('http://127.0.0.1:8195/api/pay/failed', false);
    // Comparing the whole toast list also shows that closing by the icon added none.
    expect(services.toasts).toEqual([{ text: 'Payment failed, try again', kind: 'danger' }]);
  });
});
