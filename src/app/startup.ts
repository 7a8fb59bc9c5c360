// What happens between launch and the first screen: ask the service for its setup record
// (while unfinished downloads are cleared away), then read the local settings, publish
// them in the auth state and pick the first route.

import type { ApiClient } from '../api/types';
import { authDetails, type AuthAction, type AuthDetails } from '../core/AppStore';
import { DEFAULT_SETUP, isSetupRecord, type SetupRecord } from '../core/constants';
import type { RouteName } from '../core/routes';
import { CredentialUnreadable, PRELOAD_KEYS, type Storage } from '../core/Storage';

export interface StartupDeps {
  api: Pick<ApiClient, 'get'>;
  storage: Pick<Storage, 'get' | 'set' | 'preLoad' | 'forgetMember'>;
  store: { dispatch(action: AuthAction): unknown };
  /** Makes the language current; start-up waits for its texts where they are fetched. */
  setLanguage(code: string): void | Promise<void>;
  /** Removes the records of downloads an earlier run left unfinished. */
  purgeUnfinishedDownloads?: () => Promise<void>;
  /** The setup request when it was made ahead of start-up; otherwise start-up makes it. */
  setupRequest?: Promise<unknown>;
  /** How long a slow setup answer is waited for when a stored copy can serve; 3 s unless set. */
  setupWaitMs?: number;
}

/** With a good stored setup copy, start-up waits no longer than this for the fresh one. */
export const SETUP_WAIT_MS = 3000;

export type SetupSource = 'server' | 'stored' | 'default';

export interface StartupOutcome {
  /** The stored values, as the root view keeps them. */
  userid: string | null;
  didGetstarted: string | null;
  changetheme: string;
  firstRoute: RouteName;
  auth: AuthDetails;
  setupSource: SetupSource;
  /** The settings could not be read; the app started as on a fresh install. */
  settingsUnreadable: boolean;
  /**
   * A member id was stored without a key: the member is signed out. `forgotten` when the
   * key was gone (the member's data was cleared); `unreadable` when the protected store
   * could not be read (the data stays for a start that can read it).
   */
  signedOut?: 'forgotten' | 'unreadable';
}

export interface StartupRun {
  /** Settles when the purge has ended, whichever way; start-up never waits for it. */
  purge: Promise<void>;
  ready: Promise<StartupOutcome>;
}

/** First matching rule wins. */
export function chooseFirstRoute(stored: {
  changetheme: string;
  userid: string | null;
  didGetstarted: string | null;
}): RouteName {
  if (stored.changetheme === '1') return 'account';
  if (stored.userid === null || stored.userid === '') return 'start';
  if (stored.didGetstarted === null || stored.didGetstarted === '0') return 'welcome';
  return 'feed';
}

/**
 * The route the stored settings point to, read ahead of start-up (which decides only after
 * the setup request) so that the web build can fetch that screen's code beside the request.
 * Reads no credential; anything unreadable points to the fresh-install route.
 */
export async function likelyFirstRoute(storage: Pick<Storage, 'multiGet'>): Promise<RouteName> {
  try {
    const [changetheme, userid, didGetstarted] = (
      await storage.multiGet(['changetheme', 'userid', 'did_getstarted'])
    ).map(([, value]) => value);
    return chooseFirstRoute({
      changetheme: changetheme ?? '0',
      userid: userid ?? null,
      didGetstarted: didGetstarted ?? null,
    });
  } catch {
    return 'start';
  }
}

/** A stored copy of the setup record, or undefined when it is absent, broken or not a record. */
export function readStoredSetup(text: string | null): SetupRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isSetupRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The setup answer is a record. A server in trouble may answer with an outcome record
 * instead (`status` other than 1, with a message); taken as the setup, it would switch
 * every module off, so it counts as no answer.
 */
export function isSetupAnswer(answer: unknown): answer is SetupRecord {
  return isSetupRecord(answer) && (!('status' in answer) || answer.status === 1);
}

export function startApp(deps: StartupDeps): StartupRun {
  let purge: Promise<void>;
  try {
    purge = Promise.resolve(deps.purgeUnfinishedDownloads?.()).catch(() => undefined);
  } catch {
    // A purge that fails leaves the old records for the next start; nothing else changes.
    purge = Promise.resolve();
  }

  const setupAnswer: Promise<SetupRecord | undefined> = (deps.setupRequest ?? deps.api.get('setup')).then(
    (answer) => {
      // Only a record counts as an answer; anything else must not replace a good copy.
      if (!isSetupAnswer(answer)) return undefined;
      void deps.storage.set('setup_data', JSON.stringify(answer));
      return answer;
    },
    () => undefined,
  );

  // A slow answer must not hold a member with a stored copy on the splash for the whole
  // request limit; when it comes later it is still stored (above) for the next start.
  const storedCopy = deps.storage.get('setup_data').then(
    (text) => readStoredSetup(text) !== undefined,
    () => false,
  );
  const waitMs = deps.setupWaitMs ?? SETUP_WAIT_MS;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const setupOrTimeout: Promise<SetupRecord | undefined> = Promise.race([
    setupAnswer,
    storedCopy.then((hasCopy) =>
      hasCopy
        ? new Promise<undefined>((resolve) => (waiting = setTimeout(() => resolve(undefined), waitMs)))
        : setupAnswer,
    ),
  ]).finally(() => clearTimeout(waiting));

  const ready = setupOrTimeout.then(async (answer) => {
    let stored: (string | null)[];
    let settingsUnreadable = false;
    let keyUnreadable = false;
    try {
      const results = await deps.storage.preLoad((errors) => {
        if (errors) settingsUnreadable = true;
        if (errors?.some((error) => error instanceof CredentialUnreadable)) keyUnreadable = true;
      });
      stored = PRELOAD_KEYS.map((_, index) => results[index]?.[1] ?? null);
    } catch {
      // Start as on a fresh install rather than not at all.
      stored = PRELOAD_KEYS.map(() => null);
      settingsUnreadable = true;
    }
    const [
      storedUserid,
      password,
      userName,
      didGetstarted,
      avatar,
      cover,
      apiKey,
      language,
      theme,
      changetheme,
      setupData,
    ] = stored;

    // Every request of a member carries the key: an id without one is nobody signed in
    // (a backup restored on a new phone brings the settings back, never the key).
    let userid = storedUserid;
    let signedOut: StartupOutcome['signedOut'];
    if (storedUserid !== null && storedUserid !== undefined && storedUserid !== '' && !apiKey) {
      userid = null;
      signedOut = keyUnreadable ? 'unreadable' : 'forgotten';
      if (signedOut === 'forgotten') void deps.storage.forgetMember().catch(() => undefined);
    }

    const storedSetup = answer ? undefined : readStoredSetup(setupData ?? null);
    const setup: SetupRecord = answer ?? storedSetup ?? { ...DEFAULT_SETUP };
    const setupSource: SetupSource = answer ? 'server' : storedSetup ? 'stored' : 'default';

    const chosenLanguage =
      language !== null && language !== undefined
        ? language
        : typeof setup.default_language === 'string'
          ? setup.default_language
          : undefined;
    const chosenTheme = theme
      ? theme
      : typeof setup.default_mode === 'string'
        ? setup.default_mode
        : undefined;
    const themeChanged = changetheme ? changetheme : '0';

    const member = signedOut === undefined;
    const auth: AuthDetails = {
      userid: userid ?? null,
      username: member ? (userName ?? null) : null,
      password: member ? (password ?? null) : null,
      avatar: member ? (avatar ?? null) : null,
      cover: member ? (cover ?? null) : null,
      didGetstarted: didGetstarted ?? null,
      apikey: apiKey ?? null,
      language: chosenLanguage ?? null,
      theme: chosenTheme ?? null,
      setup,
    };
    deps.store.dispatch(authDetails(auth));
    if (chosenLanguage !== undefined) {
      try {
        await deps.setLanguage(chosenLanguage);
      } catch {
        // The texts stay in the language they were in; the first screen still opens.
      }
    }
    if (themeChanged === '1') void deps.storage.set('changetheme', '0');

    return {
      userid: userid ?? null,
      didGetstarted: didGetstarted ?? null,
      changetheme: themeChanged,
      firstRoute: chooseFirstRoute({
        changetheme: themeChanged,
        userid: userid ?? null,
        didGetstarted: didGetstarted ?? null,
      }),
      auth,
      setupSource,
      settingsUnreadable,
      ...(signedOut ? { signedOut } : {}),
    };
  });

  return { purge, ready };
}
