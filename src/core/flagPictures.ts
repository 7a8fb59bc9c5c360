// Node runs (tests, benchmarks) load no pictures; the flags are only drawn in a bundle.
export const FLAG_PICTURES: Record<string, number> = {};
