// Phones have no page-wide keyboard: their controls take the keys themselves.
import type { KeyHandlers } from './types';

export type * from './types';

export function listenToKeys(_handlers: KeyHandlers): () => void {
  return () => undefined;
}

export function focusSearchField(): boolean {
  return false;
}
