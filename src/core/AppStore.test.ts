/*
 * Runs the auth state through a fresh store for each test, dispatching member details and reading
 * back state.auth. The reducer answers only SET_AUTH_DETAILS; a dispatch of authDetails gets there
 * through the store's listener, which forwards the payload as a second action. Tests that use
 * authDetails therefore cover the forwarding too, while those that use setAuthDetails go straight
 * to the reducer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  AUTH_DETAILS,
  INITIAL_AUTH,
  SET_AUTH_DETAILS,
  authDetails,
  createAppStore,
  isSignedIn,
  selectScreenAuth,
  setAuthDetails,
} from './AppStore';

const member = {
  userid: '7',
  username: 'Zoë',
  password: '',
  avatar: 'https://a/1.png',
  cover: 'https://a/2.png',
  apikey: 'k',
  didGetstarted: '1',
  language: 'de',
  theme: 'light',
  setup: { enable_store: '0' },
};

describe('auth state', () => {
  it('starts as nobody, in the dark theme, with an empty setup record', () => {
    assert.deepEqual(createAppStore().getState().auth, INITIAL_AUTH);
    assert.deepEqual(INITIAL_AUTH.setup, {});
    assert.equal(INITIAL_AUTH.theme, 'dark');
  });

  it('holds the payload of AUTH_DETAILS as soon as dispatch returns', () => {
    const store = createAppStore();
    // Nothing is awaited before the state is read, so the listener has to forward the payload
    // synchronously; an await ahead of its dispatch would leave INITIAL_AUTH here.
    store.dispatch(authDetails(member));
    assert.deepEqual(store.getState().auth, member);
  });

  it('takes the newest of several AUTH_DETAILS', () => {
    const store = createAppStore();
    store.dispatch(authDetails(member));
    store.dispatch(authDetails({ ...member, language: 'ja' }));
    assert.equal(store.getState().auth.language, 'ja');
  });

  it('replaces all ten fields: a field the sender leaves out becomes unset, never kept', () => {
    const store = createAppStore();
    store.dispatch(setAuthDetails(member));
    // signIn keeps eight of the ten fields. The reducer still writes the other two, as undefined,
    // which is why the key lists match at the end.
    const { setup: _setup, didGetstarted: _seen, ...signIn } = member;
    store.dispatch(setAuthDetails(signIn));
    const auth = store.getState().auth;
    assert.equal(auth.setup, undefined);
    assert.equal(auth.didGetstarted, undefined);
    assert.equal(auth.username, 'Zoë');
    assert.deepEqual(Object.keys(auth).sort(), Object.keys(INITIAL_AUTH).sort());
  });

  it('ignores other actions and payload fields it does not know', () => {
    const store = createAppStore();
    const before = store.getState().auth;
    store.dispatch({ type: 'SOMETHING_ELSE', payload: member });
    // Strict equality compares identity: an unhandled type must return the same state object, even
    // with a full member as payload.
    assert.equal(store.getState().auth, before);
    store.dispatch({ type: SET_AUTH_DETAILS, payload: { ...member, extra: 1 } });
    assert.equal('extra' in store.getState().auth, false);
    assert.notEqual(AUTH_DETAILS, SET_AUTH_DETAILS);
  });

  it('hands screens the eight fields, and a member counts as signed in only with an id', () => {
    const store = createAppStore();
    store.dispatch(authDetails(member));
    const inputs = selectScreenAuth(store.getState());
    assert.deepEqual(Object.keys(inputs).sort(), [
      'apikey',
      'avatar',
      'cover',
      'language',
      'setup',
      'theme',
      'userid',
      'username',
    ]);
    // The number 7 counts like the text '7', since isSignedIn rejects only null, undefined and the
    // empty text.
    const signedIn: [unknown, boolean][] = [
      ['7', true],
      [7, true],
      ['', false],
      [null, false],
      [undefined, false],
    ];
    for (const [userid, expected] of signedIn) {
      assert.equal(isSignedIn({ userid: userid as string }), expected, String(userid));
    }
  });
});
