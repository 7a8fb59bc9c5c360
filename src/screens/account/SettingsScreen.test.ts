/*
 * Checks where the profile form gets its values, when it may save and what it tells the member
 * afterwards. A screen is built on a memory navigation stack, and the `detail` param put there
 * decides whether the form starts ready or has to fetch the record first. Requests to the fake API
 * stay open until a test resolves or rejects them, so the state in between can be examined. After
 * an answer `settle()` has to be awaited before the state is read, because the model goes on only
 * after its own await.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, type FakeServices } from '../../testing';
import { SettingsScreen } from './SettingsScreen';

let services: FakeServices;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
});

/**
 * Covers the kinds of value a record may hold: plain strings, an empty string, a null and a
 * number. The form holds strings only, so `vimeo` becomes '42' and `instagram` becomes ''.
 */
const DETAIL = {
  id: 7,
  full_name: 'Ada Lovelace',
  bio: 'Counts things',
  city: 'London',
  facebook: 'ada.fb',
  twitter: '',
  instagram: null,
  soundcloud: 'ada-sc',
  vimeo: 42,
  youtube: 'ada-yt',
  website: 'https://ada.test',
};

/**
 * The default applies to undefined only, so `settings(null)` really opens the form without a
 * record. `services` is read at the time of the call, so a test that replaces it must do so first.
 */
function settings(detail: unknown = DETAIL): SettingsScreen {
  const stack = createMemoryStack('account');
  stack.nav().navigate('settings', { detail });
  return new SettingsScreen({ ...MEMBER, services, navigation: stack.nav() });
}

/**
 * A toast without a kind is listed as 'plain', which lets one comparison check both the text and
 * whether it was shown as an error.
 */
const toasts = () => services.toasts.map((toast) => [toast.text, toast.kind ?? 'plain']);

describe('profile settings', () => {
  it('fills every field from the record, an absent or empty value as an empty field', () => {
    const { state } = settings();
    assert.deepEqual(
      [state.name, state.bio, state.city, state.facebook, state.twitter, state.instagram],
      ['Ada Lovelace', 'Counts things', 'London', 'ada.fb', '', ''],
    );
    assert.deepEqual(
      [state.soundcloud, state.vimeo, state.youtube, state.website],
      ['ada-sc', '42', 'ada-yt', 'https://ada.test'],
    );
    assert.equal(services.api.to('user/detail').length, 0, 'the handed record is enough');
  });

  it('opened without the record (from its address) fetches it, and saves nothing before it has it', async () => {
    // None of the three gives the form a start: nothing at all, a value that is not a record, and
    // a record with an id but none of the form's fields.
    for (const param of [null, 'not a record', { id: 7 }]) {
      // `beforeEach` runs once per test, not per round, so each round needs fresh services for its
      // request counts to start at zero.
      services = fakeServices();
      const screen = settings(param);
      assert.equal(screen.state.recordLoad, 'loading');
      assert.deepEqual(services.api.last('user/detail').params, [
        ['id', '7'],
        ['userid', '7'],
        ['key', 'member-key'],
      ]);
      // `setField` drops this value because the record is not ready, so the name read after the
      // fetch is the record's own.
      screen.setField('name', 'Typed too early');
      void screen.save();
      assert.equal(services.api.to('account/save').length, 0, 'an empty form never reaches the service');
      services.api.last('user/detail').resolve(DETAIL);
      await settle();
      assert.equal(screen.state.recordLoad, 'ready');
      assert.deepEqual(
        [screen.state.name, screen.state.city, screen.state.website],
        ['Ada Lovelace', 'London', 'https://ada.test'],
      );
      void screen.save();
      const sent = new Map(services.api.last('account/save').params);
      assert.deepEqual(
        [sent.get('bio'), sent.get('city'), sent.get('facebook')],
        ['Counts things', 'London', 'ada.fb'],
      );
    }
  });

  it('a record that cannot be fetched leaves the form closed until a retry brings it', async () => {
    const screen = settings(null);
    // The request itself succeeds here. The record is turned down because it carries a `status`
    // other than 1.
    services.api.last('user/detail').resolve({ status: 0, message: 'Invalid key' });
    await settle();
    assert.equal(screen.state.recordLoad, 'failed');
    void screen.save();
    assert.equal(services.api.to('account/save').length, 0);
    screen.retry();
    // One request came from the constructor and one from the retry.
    assert.equal(services.api.to('user/detail').length, 2);
    // A rejected request has to end in 'failed' as well, since `retry` does nothing from any other
    // state.
    services.api.last('user/detail').reject();
    await settle();
    assert.equal(screen.state.recordLoad, 'failed');
    screen.retry();
    services.api.last('user/detail').resolve(DETAIL);
    await settle();
    assert.equal(screen.state.bio, 'Counts things');
  });

  it('sends all twelve values, changed or not, in the order the service takes them', async () => {
    const screen = settings();
    screen.setField('city', 'Paris');
    void screen.save();
    // Comparing the list of pairs fixes the order too, which is not the order on screen: `website`
    // comes second and `vimeo` last. Unset handles are sent as empty strings, not left out.
    assert.deepEqual(services.api.last('account/save').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['name', 'Ada Lovelace'],
      ['website', 'https://ada.test'],
      ['city', 'Paris'],
      ['bio', 'Counts things'],
      ['facebook', 'ada.fb'],
      ['twitter', ''],
      ['instagram', ''],
      ['soundcloud', 'ada-sc'],
      ['youtube', 'ada-yt'],
      ['vimeo', '42'],
    ]);
    // The first save is still unanswered, so `saving` is true and this call returns before it
    // reaches the API.
    void screen.save();
    assert.equal(services.api.to('account/save').length, 1, 'one save at a time');
    services.api.last('account/save').resolve({ status: 1, message: 'Saved' });
    await settle();
    assert.deepEqual(toasts(), [['Your account settings saved successful', 'plain']]);
    assert.equal(screen.state.saving, false);
  });

  it('refuses an empty name before any request, and lets a name of spaces through', () => {
    const screen = settings();
    screen.setField('name', '');
    void screen.save();
    assert.deepEqual(toasts(), [['Your name cannot be empty', 'danger']]);
    assert.equal(services.api.to('account/save').length, 0);
    // The name is compared with '' without trimming, so two spaces count as a name.
    screen.setField('name', '  ');
    void screen.save();
    assert.equal(services.api.to('account/save').length, 1);
  });

  it('reports success only for a successful outcome, and keeps what was typed', async () => {
    // Each case pairs a way of answering the request with the text to be shown. Only the number 1
    // as `status` means success, so the string '1' fails like a list or a rejection does. A
    // refusal's own message is shown between isolation marks, and without one the general text
    // appears.
    const cases: [settle: (call: ReturnType<FakeServices['api']['last']>) => void, shown: string][] = [
      [(call) => call.resolve({ status: 0, message: 'Bio too long' }), '\u2068Bio too long\u2069'],
      [(call) => call.resolve({ status: 0 }), 'Something went wrong, try again'],
      [(call) => call.resolve(['saved']), 'Something went wrong, try again'],
      [(call) => call.resolve({ status: '1' }), 'Something went wrong, try again'],
      [(call) => call.reject(), 'Something went wrong, try again'],
    ];
    for (const [answer, shown] of cases) {
      // The rounds share one set of services, so the toasts are emptied in place to leave only
      // this round's message to compare.
      services.toasts.length = 0;
      const screen = settings();
      screen.setField('bio', 'A new bio');
      void screen.save();
      answer(services.api.last('account/save'));
      await settle();
      assert.deepEqual(toasts(), [[shown, 'danger']]);
      assert.equal(screen.state.bio, 'A new bio');
      assert.equal(screen.state.saving, false);
    }
  });
});
