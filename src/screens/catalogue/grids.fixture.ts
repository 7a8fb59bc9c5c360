// What the tests of the member and playlist grids share: services over a real database
// file, and a server page answered by offset and limit.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeDatabaseProvider } from '../../platform/database/node';
import { fakeServices, type ApiCall, type FakeServices } from '../../testing';

export function gridServices(): FakeServices {
  const services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-grid-')));
  return services;
}

/** The database and the answers come back on later turns of the event loop. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export function param(call: ApiCall, name: string): unknown {
  return call.params.find(([key]) => key === name)?.[1];
}

export const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `Item ${from + i}`,
    full_name: `Member ${from + i}`,
  }));
