// The web build fetches each screen's code as the screen is first opened.
export const RESOLVE_LOADERS_AT_ONCE = false;
