/*
 * Keeps list copies in a Map and the families brought over in a Set, both handed out so that a
 * test can read or seed them directly.
 */
import type { ListCopyStore } from './types';

/** An in-memory store for tests; `values` shows what was written, by "family/id". */
export function createMemoryListCopyStore(): ListCopyStore & {
  values: Map<string, string>;
  broughtOver: Set<string>;
} {
  const values = new Map<string, string>();
  const broughtOver = new Set<string>();
  return {
    values,
    broughtOver,
    get: async (family, id) => values.get(`${family}/${id}`),
    put: async (family, id, value) => {
      values.set(`${family}/${id}`, value);
    },
    isBroughtOver: async (family) => broughtOver.has(family),
    bringOver: async (family, entries) => {
      for (const [id, value] of entries) {
        // After put('f', '1', 'new'), bringing over ['1', 'old'] leaves 'new'.
        if (!values.has(`${family}/${id}`)) values.set(`${family}/${id}`, value);
      }
      broughtOver.add(family);
    },
  };
}
