/*
 * Restarts the app by reloading the browser page.
 */
import type { Restart } from './types';

export type { Restart } from './types';

export const restart: Restart = async () => {
  window.location.reload();
};
