import type { KeyValueStore } from './types';

/** An in-memory store for tests and benchmarks; `values` shows what was written. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => {
      values.set(name, value);
    },
    removeItem: async (name) => {
      values.delete(name);
    },
    multiGet: async (names) => names.map((name) => [name, values.get(name) ?? null] as const),
  };
}
