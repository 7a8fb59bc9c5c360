// Phones ship one bundle: the long-list and tab libraries are there from the start.
export { FixedSizeFlashList, FlashList, TabBar, TabView } from './listLibraries';

/** Resolves once the libraries are at hand: at once here. */
export function loadListLibraries(): Promise<void> {
  return Promise.resolve();
}
