// Phones take new builds from their store; there is no worker to register.
import type { UpdateReady } from './types';

export type { AppUpdate, UpdateReady } from './types';

export function registerAppWorker(_onUpdateReady: UpdateReady): void {}
