/** A new build of the app that has arrived and waits for the member's word. */
export interface AppUpdate {
  /**
   * Hands control to the new build and reloads the page with it. The app draws no screen
   * once it has called this: the old build's worker hands over only when the page is quiet.
   */
  apply(): void;
}

/** Called when a new build is ready to take over from the one running. */
export type UpdateReady = (update: AppUpdate) => void;
