// Phones carry every screen in their one bundle: the loaders are resolved as the table is
// filled, so that no screen waits a frame for code that is already there.
export const RESOLVE_LOADERS_AT_ONCE = true;
