/*
 * Drives PricingScreen without drawing it. Creating a screen sends the price request at once, and
 * for a member the record request too; both wait until a test answers them by path, after which
 * settle() lets the screen's awaiting code finish. Services, stack and reload counter are renewed
 * before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { BASE_CURRENCY } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../../testing';
import { PricingScreen } from './PricingScreen';

let services: FakeServices;
let stack: MemoryStack;
let reloads: number;
/**
 * Accepted as the opener because it has a loadDetails function. It has no destroyed field, which
 * counts as still alive.
 */
const menu = {
  loadDetails: () => {
    reloads += 1;
  },
};

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  reloads = 0;
  stack = createMemoryStack('account');
  // The opener travels as a route parameter that the screen reads in its constructor, so this must
  // come before pricing().
  stack.nav().navigate('pricing', { component: menu });
});

/**
 * The values in auth replace the member's of the same name. Services and stack are read at call
 * time, so a test may swap the services first.
 */
function pricing(auth: object = MEMBER): PricingScreen {
  return new PricingScreen({ ...MEMBER, ...auth, services, navigation: stack.nav() });
}

/**
 * Answers the newest price request. The default mixes a number and a string on purpose of
 * coverage: both forms must give a usable price. The closing assertion stops a test whose answer
 * was refused.
 */
async function withPrices(screen: PricingScreen, answer: unknown = { status: 1, yearly: 50, monthly: '5' }) {
  services.api.last('price/detail').resolve(answer);
  await settle();
  assert.ok(screen.state.details);
}

describe('pricing', () => {
  it('asks for the prices and opens on the yearly plan', async () => {
    const screen = pricing();
    assert.deepEqual(services.api.last('price/detail').params, [
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
    // The plan is chosen before any price has arrived.
    assert.equal(screen.state.page, 'yearly');
    await withPrices(screen);
    assert.equal(screen.priceLabel, `${BASE_CURRENCY}50.00`);
  });

  it('pays for the plan shown: its type id and its price as the service gave it', async () => {
    const screen = pricing();
    await withPrices(screen);
    const sheet = () => {
      const { paymentModalVisible, paymentModalType, paymentModalTypeId, paymentModalPrice } = screen.state;
      return [paymentModalVisible, paymentModalType, paymentModalTypeId, paymentModalPrice];
    };
    screen.payNow();
    // The sheet gets the bare '50', not the label with currency and decimals.
    assert.deepEqual(sheet(), [true, 'pro-users', 'yearly', '50']);
    screen.closePaymentModal();
    screen.selectPage('monthly');
    assert.equal(screen.priceLabel, `${BASE_CURRENCY}5.00`);
    screen.payNow();
    assert.deepEqual(sheet(), [true, 'pro-users', 'monthly', '5']);
  });

  it('asks a visitor to sign in instead of opening the sheet', async () => {
    const screen = pricing(VISITOR);
    await withPrices(screen);
    screen.payNow();
    // payNow itself checks just the prices and the plan, so it is showPaymentModal that turns a
    // visitor away.
    assert.equal(screen.state.paymentModalVisible, false);
    assert.equal(screen.loginPromptShowing(), true);
  });

  it('after a payment says so, reloads the menu record and goes back; a failed one stays', async () => {
    const screen = pricing();
    await withPrices(screen);
    screen.payNow();
    screen.paymentPageChanged('https://service.test/api/pay/failed?type=pro-users');
    assert.deepEqual([reloads, stack.entries.at(-1)?.name], [0, 'pricing']);
    screen.payNow();
    screen.paymentPageChanged('https://service.test/api/pay/success?type=pro-users');
    // Believed once the member's record says they have the plan.
    assert.deepEqual([reloads, stack.entries.at(-1)?.name], [0, 'pricing']);
    // The success address alone changes nothing. With has_premium at 1 the payment is accepted:
    // the opener reloads once and the stack returns to 'account'.
    services.api.last('user/detail').resolve({ id: 7, has_premium: 1 });
    await settle();
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['Payment failed, try again', 'Checking your payment…', 'Payment is successful'],
    );
    assert.deepEqual([reloads, stack.entries.at(-1)?.name, screen.state.premium], [1, 'account', true]);
  });

  it('tells a member who has the plan so, instead of offering Pay Now', async () => {
    // Of these three values, the number 1 alone means the plan is held; the string '1' does not.
    for (const [hasPremium, premium] of [
      [1, true],
      [0, false],
      ['1', false],
    ] as const) {
      // New services for each round keep last() from finding a request of the round before.
      services = fakeServices();
      const screen = pricing();
      await withPrices(screen);
      assert.deepEqual(services.api.last('user/detail').params, [
        ['id', '7'],
        ['userid', '7'],
        ['key', 'member-key'],
      ]);
      services.api.last('user/detail').resolve({ id: 7, has_premium: hasPremium });
      await settle();
      assert.equal(screen.state.premium, premium, String(hasPremium));
      screen.payNow();
      assert.equal(screen.state.paymentModalVisible, !premium, String(hasPremium));
    }
    // A visitor is not asked about.
    services = fakeServices();
    // The constructor still calls loadMember, which returns before asking because nobody is signed
    // in.
    pricing(VISITOR);
    assert.equal(services.api.to('user/detail').length, 0);
  });

  it('says the prices failed and loads them again on request, instead of turning for ever', async () => {
    // Three ways to end without prices: the request fails, the service refuses with status 0, or
    // the answer isn't a record. Each must leave details null and loadFailed true.
    for (const failure of [
      () => services.api.last('price/detail').reject(),
      () => services.api.last('price/detail').resolve({ status: 0, message: 'Down' }),
      () => services.api.last('price/detail').resolve('not a record'),
    ]) {
      const screen = pricing();
      failure();
      await settle();
      assert.deepEqual([screen.state.details, screen.state.loadFailed], [null, true]);
      // Not awaited, because loadFailed is cleared before the request is sent and can be checked
      // straight away. By now the first load has ended; while one is running, a second call
      // returns without asking.
      void screen.loadDetails();
      assert.equal(screen.state.loadFailed, false);
      await withPrices(screen);
      assert.equal(screen.state.loadFailed, false);
    }
  });
});
