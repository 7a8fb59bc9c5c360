// Small list helpers shared by the download bookkeeping and the comment lists. Ids arrive from
// the server sometimes as text and sometimes as numbers, hence the two kinds of comparison.

/** True when an element equals the value loosely: the text "12" matches the number 12. */
export function inArray(value: unknown, list: readonly unknown[]): boolean {
  // Loose equality is the point here: ids come as "12" from one endpoint and 12 from another.
  // eslint-disable-next-line eqeqeq
  return list.some((element) => element == value);
}

/** A new list without the elements strictly equal to the value ("12" does not remove 12). */
export function deleteFromArray<T>(value: unknown, list: readonly T[]): T[] {
  return list.filter((element) => element !== value);
}

/**
 * Removes the element at the index from the list itself and returns the same list. An index
 * outside the list (negative, fractional or past the end) leaves it as it is, rather than
 * taking the last element as a negative splice would.
 */
export function removeIndexFromArray<T>(index: number, list: T[]): T[] {
  if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1);
  return list;
}
