// The app-wide auth state: who is signed in, the language, the theme and the service's
// setup record, held in memory and filled at each start from the local settings.

import { configureStore, createListenerMiddleware, type PayloadAction } from '@reduxjs/toolkit';
import { shallowEqual, useSelector } from 'react-redux';

import { DEFAULT_THEME, type SetupRecord } from './constants';

export const AUTH_DETAILS = 'AUTH_DETAILS';
export const SET_AUTH_DETAILS = 'SET_AUTH_DETAILS';

export type MemberId = string | number;

/** Every field is replaced together; a field a sender leaves out becomes unset. */
export interface AuthDetails {
  /** Signed in when present and not the empty text. */
  userid?: MemberId | null;
  username?: string | null;
  /** Never shown, stored or sent. */
  password?: string | null;
  avatar?: string | null;
  cover?: string | null;
  /** The member's API key, sent as `key`. */
  apikey?: string | null;
  didGetstarted?: string | null;
  language?: string | null;
  theme?: string | null;
  setup?: SetupRecord | null;
}

export const INITIAL_AUTH: AuthDetails = {
  userid: null,
  username: '',
  password: '',
  avatar: '',
  cover: '',
  apikey: '',
  didGetstarted: '',
  language: '',
  theme: DEFAULT_THEME,
  setup: {},
};

const AUTH_FIELDS = [
  'userid',
  'username',
  'password',
  'avatar',
  'cover',
  'apikey',
  'didGetstarted',
  'language',
  'theme',
  'setup',
] as const satisfies readonly (keyof AuthDetails)[];

export type AuthAction = PayloadAction<AuthDetails, typeof AUTH_DETAILS | typeof SET_AUTH_DETAILS>;

export const authDetails = (payload: AuthDetails): AuthAction => ({ type: AUTH_DETAILS, payload });
export const setAuthDetails = (payload: AuthDetails): AuthAction => ({ type: SET_AUTH_DETAILS, payload });

export function authReducer(state: AuthDetails = INITIAL_AUTH, action: { type: string; payload?: unknown }) {
  if (action.type !== SET_AUTH_DETAILS) return state;
  const payload = (
    typeof action.payload === 'object' && action.payload !== null ? action.payload : {}
  ) as AuthDetails;
  // Never merged: exactly the ten fields, each from the payload.
  const next: AuthDetails = {};
  for (const field of AUTH_FIELDS) {
    (next as Record<string, unknown>)[field] = payload[field];
  }
  return next;
}

export function createAppStore() {
  const runner = createListenerMiddleware();
  runner.startListening({
    type: AUTH_DETAILS,
    effect: (action, api) => {
      // Latest wins: a newer sign-in state abandons an older one still being forwarded.
      api.cancelActiveListeners();
      // Forwarded before dispatch returns, so the state holds the payload right away.
      api.dispatch(setAuthDetails((action as AuthAction).payload));
    },
  });
  return configureStore({
    reducer: { auth: authReducer },
    middleware: (defaults) => defaults().prepend(runner.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppState = ReturnType<AppStore['getState']>;

/** The app's one store. */
export const appStore: AppStore = createAppStore();

/** What every screen receives from the auth state. */
export interface ScreenAuth {
  userid: AuthDetails['userid'];
  avatar: AuthDetails['avatar'];
  username: AuthDetails['username'];
  apikey: AuthDetails['apikey'];
  language: AuthDetails['language'];
  cover: AuthDetails['cover'];
  theme: AuthDetails['theme'];
  setup: AuthDetails['setup'];
}

export function selectScreenAuth(state: AppState): ScreenAuth {
  const { userid, avatar, username, apikey, language, cover, theme, setup } = state.auth;
  return { userid, avatar, username, apikey, language, cover, theme, setup };
}

/** True when a member is signed in. */
export function isSignedIn(auth: Pick<AuthDetails, 'userid'>): boolean {
  return auth.userid !== null && auth.userid !== undefined && auth.userid !== '';
}

/** For views: the eight fields, redrawn only when one of them changes. */
export function useScreenAuth(): ScreenAuth {
  return useSelector(selectScreenAuth, shallowEqual);
}
