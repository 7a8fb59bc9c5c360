import type { CredentialStore } from './types';

export type CredentialOperation = keyof CredentialStore;

/**
 * An in-memory credential store for tests and benchmarks. The operations named in `failing`
 * reject, as a protected store does when it is locked, damaged or refuses the app.
 */
export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & {
  values: Map<string, string>;
  failing: Set<CredentialOperation>;
} {
  const values = new Map(Object.entries(initial));
  const failing = new Set<CredentialOperation>();
  const refuse = (operation: CredentialOperation) => {
    if (failing.has(operation)) throw new Error(`The protected store refused to ${operation}.`);
  };
  return {
    values,
    failing,
    get: async (name) => {
      refuse('get');
      return values.get(name) ?? null;
    },
    set: async (name, value) => {
      refuse('set');
      values.set(name, value);
    },
    remove: async (name) => {
      refuse('remove');
      values.delete(name);
    },
  };
}
