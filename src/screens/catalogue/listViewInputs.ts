// What the list views hand their models from their own props, and the mark they leave on
// the browser's timeline when a list is made.
import type { PagedListInputs } from '../../ui/PagedList';

/** The inputs a list view takes from its host, alike for every paged list. */
export type ListViewInputs =
  'type' | 'typeId' | 'limit' | 'cacheFilter' | 'noCache' | 'component' | 'player' | 'navigation';

interface ListInputs extends PagedListInputs {
  type: unknown;
  typeId: unknown;
  cacheFilter?: string;
  component?: unknown;
}

export function listViewInputs<I extends ListInputs>(
  props: Pick<I, ListViewInputs>,
): Pick<I, ListViewInputs> {
  return {
    navigation: props.navigation,
    player: props.player,
    type: props.type,
    typeId: props.typeId,
    limit: props.limit,
    cacheFilter: props.cacheFilter,
    component: props.component,
    // Caching is off by the input's mere presence, so it is passed on only when given.
    ...('noCache' in props ? { noCache: props.noCache } : {}),
  } as Pick<I, ListViewInputs>;
}

/** Lets a browser's performance timeline tell when a list was made (the benchmarks read it). */
export function markListCreated(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(name);
  } catch {
    // A timeline that refuses marks changes nothing for the member.
  }
}
