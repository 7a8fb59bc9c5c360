let last = 0;

/**
 * Job numbers stay unique across runs (a record of an earlier run may still name its job),
 * so they start from the clock and only ever go up.
 */
export function nextJobId(now: number = Date.now()): number {
  last = Math.max(last + 1, Math.trunc(now));
  return last;
}
