// Server text (names, titles, comments) is drawn each piece in its own bidirectional
// isolate, so that a name that starts with a right-to-left override cannot reverse the
// words drawn beside it.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text wrapped in an isolate; the empty text stays empty. */
export function isolate(value: string): string {
  return value === '' ? value : FIRST_STRONG_ISOLATE + value + POP_DIRECTIONAL_ISOLATE;
}
