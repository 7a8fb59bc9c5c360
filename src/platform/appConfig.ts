// Outside a bundle (Node tests, benchmarks, scripts) there is no build config to read:
// the caller then falls back to the same environment that app.config.ts reads.

/** No bundled `extra` block exists here. */
export function readBuildExtra(): Record<string, unknown> | null {
  return null;
}
