// The paging that every list of the app shares: pages by offset, the offline copy of the
// first page, append or replace, the end mark, and a failed load told apart from an empty
// answer. A list built on it is its inputs, its request, its cache file and its cells.
import type { Id, ServerRecord } from '../api/records';
import { asRecord } from '../api/records';
import { FirstPageCache, hasNoCache, type CacheFile } from '../offline/listCache';
import { confirmedPurchaseCount, ScreenBase, type ScreenInputs, type ScreenState } from './ScreenBase';

export const DEFAULT_PAGE_SIZE = 10;

export interface PagedListInputs extends ScreenInputs {
  limit?: number;
  /** Present at all (whatever its value): the offline copy is neither read nor written. */
  noCache?: unknown;
}

export interface PagedListState<Row> extends ScreenState {
  itemLists: Row[];
  /**
   * The last load failed (no connection, a server fault, an answer that is no list or holds
   * no usable row). With no rows on screen the list says so and offers to try again,
   * instead of calling an unreachable catalogue empty.
   */
  loadFailed: boolean;
}

/** A parameter list as the API client takes it, in the order sent. */
export type PageParams = [string, string | number | null | undefined][];

export abstract class PagedList<
  Row extends ServerRecord,
  S extends PagedListState<Row> = PagedListState<Row>,
> extends ScreenBase<S> {
  /** The offset of the next page to ask for; it moves on before each request is sent. */
  offset = 0;
  readonly limit: number;
  readonly noCache: boolean;

  protected readonly cache: FirstPageCache<Row>;
  // Every request gets a serial number; only the answer of `pending` is still wanted. A
  // first-page load supersedes whatever was in flight, so a late page of the old list can
  // never be appended to the new one.
  private serial = 0;
  private pending: number | null = null;
  /** The row count at which the end of the list last asked for a page. */
  private triggeredAt = -1;
  /** The offset of the page whose load failed, for `retry`. */
  private failedOffset: number | null = null;
  /** The confirmed payments of the run when this list last loaded its first page. */
  private purchasesSeen = confirmedPurchaseCount();

  protected constructor(inputs: PagedListInputs, file: CacheFile, defaultLimit = DEFAULT_PAGE_SIZE) {
    super(inputs);
    this.limit = positiveWhole(inputs.limit) ?? defaultLimit;
    this.noCache = hasNoCache(inputs);
    this.cache = new FirstPageCache<Row>(this.services, this, file, this.noCache);
    this.extendState({ loadFailed: false } as Partial<S>);
    // The subclass asks for the first page once its own fields are set (`loadLists(false)`).
  }

  /**
   * Seen again after a payment the service confirmed: a list whose rows carry prices and
   * access reads its first page again, so that what was bought no longer shows its price.
   */
  protected override handleFocus(): void {
    super.handleFocus();
    if (this.destroyed || !this.showsPurchases) return;
    const purchases = confirmedPurchaseCount();
    if (purchases === this.purchasesSeen || this.pending !== null) return;
    this.purchasesSeen = purchases;
    this.offset = 0;
    void this.loadLists(false);
  }

  // ---- what each list says of itself ----

  /** Whether the rows show prices or what the member may play (bought or not). */
  protected get showsPurchases(): boolean {
    return false;
  }

  /** The id of this list's offline copy in its cache file. */
  abstract cacheId(): string;

  /** Asks the server for the page at `offset`; resolves with the raw answer. */
  protected abstract fetchPage(offset: number): Promise<unknown>;

  /** The empty-list notice; null: the list draws none. */
  abstract emptyText(): string | null;

  /**
   * The usable rows of an answer, or null when the answer is no list of rows. Rows that are
   * not records with an id are left out here, before anything draws or stores them.
   */
  protected rowsOf(answer: unknown): Row[] | null {
    return usableRows<Row>(answer);
  }

  /** How a page joins the rows on screen: appended at the end, or the first page alone. */
  protected mergePage(current: readonly Row[], page: Row[], continuation: boolean): Row[] {
    return continuation ? [...current, ...page] : page;
  }

  // ---- loading ----

  /** false: the first page; true: the next page. */
  async loadLists(continuation: boolean): Promise<void> {
    if (this.destroyed) return;
    const offset = this.offset;
    this.offset += this.limit;
    const request = ++this.serial;
    this.pending = request;
    if (!continuation) this.triggeredAt = -1;
    this.updateState({ fetchFinished: false, loadFailed: false } as Partial<S>);

    if (!continuation) {
      this.cache.firstLoad(this.cacheId(), (cached) => {
        if (this.destroyed) return;
        const rows = usableRows<Row>(cached);
        if (rows) this.updateState({ itemLists: rows, fetchFinished: true } as Partial<S>);
      });
    }

    let answer: unknown;
    try {
      answer = await this.fetchPage(offset);
    } catch {
      answer = undefined;
    }
    if (this.destroyed || request !== this.pending) return;
    this.pending = null;

    const rows = this.rowsOf(answer);
    const raw = Array.isArray(answer) ? answer.length : 0;
    if (rows === null || (raw > 0 && rows.length === 0)) {
      // Paging ends until the member tries again; whatever is shown, cached rows too, stays.
      // With rows on screen there is no failed-load notice, so a next page or a refresh the
      // member asked for says in words that it failed; a first load behind the offline copy
      // stays quiet, as the copy is what it is there for.
      if (this.state.itemLists.length > 0 && (continuation || this.state.refreshing)) {
        this.toast('request-failed', 'danger');
      }
      this.failedOffset = offset;
      this.updateState({
        fetchFinished: true,
        itemListNotEnd: true,
        refreshing: false,
        loadFailed: true,
      } as Partial<S>);
      return;
    }
    this.failedOffset = null;
    if (continuation) this.cache.nextPageShown();
    else void this.cache.firstPageShown(this.cacheId(), rows);
    this.updateState({
      itemLists: this.mergePage(this.state.itemLists, rows, continuation),
      fetchFinished: true,
      // Only an empty page ends the list: a short one may be followed by more.
      itemListNotEnd: raw === 0,
      refreshing: false,
    } as Partial<S>);
  }

  /** Whether a request of this list is in flight. */
  get loading(): boolean {
    return this.pending !== null;
  }

  /**
   * The end of the list came within half its visible length: the next page, when there
   * are rows, the end is not reached and nothing is in flight; once per row count.
   */
  endReached(): void {
    if (this.destroyed) return;
    const { itemLists, itemListNotEnd } = this.state;
    if (itemLists.length === 0 || itemListNotEnd || this.pending !== null) return;
    if (this.triggeredAt === itemLists.length) return;
    this.triggeredAt = itemLists.length;
    void this.loadLists(true);
  }

  /** Pull-to-refresh: the first page again. */
  refresh(): void {
    if (this.destroyed) return;
    this.offset = 0;
    this.updateState({ refreshing: true } as Partial<S>);
    void this.loadLists(false);
  }

  /** Whether the list offers pull-to-refresh (and its refresh control on the web). */
  get canRefresh(): boolean {
    return false;
  }

  /** The member's "try again" after a failed load: the page that failed, asked again. */
  retry(): void {
    if (this.destroyed || this.pending !== null) return;
    const failed = this.failedOffset ?? 0;
    const continuation = failed > 0 && this.state.itemLists.length > 0;
    this.offset = continuation ? failed : 0;
    this.updateState({ itemListNotEnd: false } as Partial<S>);
    void this.loadLists(continuation);
  }

  /** The failed-load notice shows when a load failed and no row is on screen. */
  get showsFailure(): boolean {
    return this.state.loadFailed && this.state.fetchFinished && this.state.itemLists.length === 0;
  }

  /** Lets a subclass's own load (the downloads in offline mode) take the list's request slot. */
  protected beginOwnLoad(): number {
    const request = ++this.serial;
    this.pending = request;
    return request;
  }

  /** Whether a load begun with `beginOwnLoad` is still the one wanted; ends it when so. */
  protected endOwnLoad(request: number): boolean {
    if (this.destroyed || request !== this.pending) return false;
    this.pending = null;
    return true;
  }
}

// ---- helpers ----

/** A row id the app can key and compare: a number, or a text that is not empty. */
export function isUsableId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** The entries of a list that are records with an id; null when the value is no list. */
export function usableRows<Row extends ServerRecord>(value: unknown): Row[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is Row => {
    const record = asRecord(entry);
    return record !== undefined && isUsableId(record.id);
  });
}

/** A parameter value as the server takes it: an id or a text, else none. */
export function paramValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function positiveWhole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}
