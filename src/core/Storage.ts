// The local settings: a few text values that outlive the app, all under one prefix. The
// member's API key is a credential and lives in the protected store instead.

import type { CredentialStore } from '../platform/credentialStore/types';
import type { KeyValueStore } from '../platform/keyValueStore/types';

export const STORAGE_NAME = '@velmoraAPP';

/** Read at start-up, by position. */
export const PRELOAD_KEYS = [
  'userid',
  'password',
  'user_name',
  'did_getstarted',
  'avatar',
  'cover',
  'api_key',
  'language',
  'theme',
  'changetheme',
  'setup_data',
] as const;

export type StoredPair = readonly [storedName: string, value: string | null];
export type MultiGetCallback = (errors: readonly Error[] | null, results: StoredPair[]) => void;

const CREDENTIAL_KEYS = new Set(['api_key']);

/** The signed-in member's name and pictures, which sign-in writes and sign-out removes. */
export const MEMBER_PROFILE_KEYS = ['user_name', 'avatar', 'cover'] as const;

/**
 * What a member who is no longer signed in leaves behind on the device, beyond the key:
 * removed when the key is gone while the id is still there (a restore to a new phone
 * brings back the settings but never the key).
 */
export const MEMBER_KEYS = ['userid', 'password', ...MEMBER_PROFILE_KEYS, 'api_key', 'last_track'] as const;

/** In `multiGet`'s errors: the protected store could not be read, so the key is unknown. */
export class CredentialUnreadable extends Error {
  constructor(readonly key: string) {
    super(`The protected store could not be read for ${key}`);
    this.name = 'CredentialUnreadable';
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class Storage {
  readonly storageName = STORAGE_NAME;
  // Every operation waits for the one issued before it, across both stores, so that a
  // read always sees the writes that were issued earlier.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: KeyValueStore,
    private readonly credentials: CredentialStore,
  ) {}

  format(key: string): string {
    return `${this.storageName}:${key}`;
  }

  /** The key's value, or null when there is none or the read failed. */
  get(key: string): Promise<string | null> {
    return this.enqueue(() => this.read(key)).catch(() => null);
  }

  /** Failures are not reported: a lost write reads as the old value next time. */
  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      if (CREDENTIAL_KEYS.has(key)) {
        await this.credentials.set(this.format(key), value);
        // A plain copy from an older version must not outlive the protected one.
        await this.values.removeItem(this.format(key));
      } else {
        await this.values.setItem(this.format(key), value);
      }
    }).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      if (!CREDENTIAL_KEYS.has(key)) return this.values.removeItem(this.format(key));
      // A plain copy goes even when the protected store refuses: a sign-out must not leave
      // the member's key behind in the clear.
      try {
        await this.credentials.remove(this.format(key));
      } finally {
        await this.values.removeItem(this.format(key));
      }
    }).catch(() => undefined);
  }

  /**
   * Reads exactly the given keys in one operation. The results hold one pair of stored
   * name and value per key, in the order of the keys, also when a read failed: a key that
   * could not be read has no value, and the failure is in `errors`.
   */
  multiGet(keys: readonly string[], callback?: MultiGetCallback): Promise<StoredPair[]> {
    return this.enqueue(async () => {
      const errors: Error[] = [];
      const names = keys.map((key) => this.format(key));
      let values: (string | null)[];
      try {
        const pairs = await this.values.multiGet(names);
        const byName = new Map(pairs.map(([name, value]) => [name, value]));
        values = names.map((name) => byName.get(name) ?? null);
      } catch (error) {
        errors.push(asError(error));
        values = names.map(() => null);
      }
      for (const [index, key] of keys.entries()) {
        if (!CREDENTIAL_KEYS.has(key)) continue;
        values[index] = await this.readCredential(key, values[index] ?? null, () =>
          errors.push(new CredentialUnreadable(key)),
        );
      }
      return { errors, results: names.map((name, index): StoredPair => [name, values[index] ?? null]) };
    }).then(({ errors, results }) => {
      callback?.(errors.length > 0 ? errors : null, results);
      return results;
    });
  }

  preLoad(callback?: MultiGetCallback): Promise<StoredPair[]> {
    return this.multiGet(PRELOAD_KEYS, callback);
  }

  /**
   * Forgets the member: the id and password, and the member's API key too, so that a
   * visitor never sends the last member's key; the track they last heard, and their name
   * and pictures, so that the next person on the device finds none of it waiting. Sign-in
   * writes the name and pictures again from the service's answer.
   */
  async logout(): Promise<void> {
    await this.remove('password');
    await this.remove('userid');
    await this.remove('api_key');
    await this.remove('last_track');
    for (const key of MEMBER_PROFILE_KEYS) await this.remove(key);
  }

  /**
   * Forgets a member who is signed out without having logged out: the id, the key, the
   * name and pictures and the last track. All removals are queued at once, so a sign-in
   * that follows is never undone by one of them.
   */
  forgetMember(): Promise<void> {
    return Promise.all(MEMBER_KEYS.map((key) => this.remove(key))).then(() => undefined);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(key: string): Promise<string | null> {
    if (!CREDENTIAL_KEYS.has(key)) return this.values.getItem(this.format(key));
    return this.readCredential(key, await this.values.getItem(this.format(key)));
  }

  /**
   * The protected copy wins; a plain copy left by an older version is moved into the
   * protected store and removed from the plain one.
   */
  private async readCredential(
    key: string,
    plain: string | null,
    unreadable?: () => void,
  ): Promise<string | null> {
    const name = this.format(key);
    let value: string | null;
    try {
      value = await this.credentials.get(name);
    } catch {
      // An unreadable protected store hides nothing that the plain copy does not show.
      unreadable?.();
      return plain;
    }
    if (value !== null) {
      // A plain copy beside the protected one (an older version's, or a move cut short after
      // its first step) must not outlive it: it goes now, and a failure leaves it for next time.
      if (plain !== null) {
        try {
          await this.values.removeItem(name);
        } catch {
          // tried again at the next read
        }
      }
      return value;
    }
    if (plain === null) return null;
    try {
      await this.credentials.set(name, plain);
      await this.values.removeItem(name);
    } catch {
      // The plain copy stays until a later start manages the move.
    }
    return plain;
  }
}
