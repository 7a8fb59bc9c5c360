// The shape of the one way to the server, so that models can be handed a real client or a
// fake one in tests.

/** Query parameters as name and value pairs, sent in the order the caller lists them. */
export type ApiParams = readonly (readonly [
  name: string,
  value: string | number | boolean | null | undefined,
])[];

export interface ApiClient {
  /** GET of the base address + path; resolves with the parsed JSON answer, rejects on any failure. */
  get(path: string, params?: ApiParams, useBase?: boolean): Promise<unknown>;
  /** Calls back with the stored copy of the last answer (if it comes first), then with the fresh one. */
  getWithCache(
    path: string,
    params: ApiParams,
    callback: (answer: unknown) => void,
    /** Called when the fresh request fails, so a list can tell that from an empty answer. */
    onFailure?: () => void,
  ): void;
  post(path: string, body: Record<string, string>): Promise<unknown>;
}
