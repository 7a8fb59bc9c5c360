// A store of list pages kept as text under a family (the cache file's name) and a list id,
// for a platform where it opens faster than the embedded database.

export interface ListCopyStore {
  /** The stored text, or undefined when the list has none. */
  get(family: string, id: string): Promise<string | undefined>;
  put(family: string, id: string, value: string): Promise<void>;
  /** Whether the family's older copies have been brought over from its database file. */
  isBroughtOver(family: string): Promise<boolean>;
  /**
   * Stores each entry whose id holds nothing yet (a copy already here is the newer) and notes
   * the family as brought over, all in one step.
   */
  bringOver(family: string, entries: readonly (readonly [id: string, value: string])[]): Promise<void>;
}
