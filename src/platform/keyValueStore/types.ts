/** A persistent store of text values by name, as the local settings need it. */
export interface KeyValueStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /** Reads several names in one operation: one [name, value] pair per name, in order. */
  multiGet(names: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}
