// Phones keep the offline copies of lists in the database files alone.
import type { ListCopyStore } from './types';

export type { ListCopyStore } from './types';

export const listCopyStore: ListCopyStore | undefined = undefined;
