// The web asks for the setup record as its bundle starts, before the rest of the app has been
// evaluated (src/app/launch.web.ts), so that the answer is on its way meanwhile. Start-up
// takes that request in place of its own, once: a later start (the same page's root made
// again) asks afresh.
let early: Promise<unknown> | undefined;

export function askForSetupEarly(get: () => Promise<unknown>): void {
  try {
    early = get();
  } catch (error) {
    early = Promise.reject(error);
  }
  // Start-up reads the outcome; until then a failure is not an unhandled one.
  early.catch(() => undefined);
}

export function takeEarlySetup(): Promise<unknown> | undefined {
  const request = early;
  early = undefined;
  return request;
}
