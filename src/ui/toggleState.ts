// What a toggle button (like, repost, follow) tells screen readers about its state: on the
// phones the selected state, on the web `aria-pressed`, the state a button may carry (a
// button with `aria-selected` is not allowed there).
import type { ViewProps } from 'react-native';

export function toggleState(on: boolean | undefined): Partial<ViewProps> {
  if (on === undefined) return {};
  return { accessibilityState: { selected: on }, ...({ 'aria-pressed': on } as Partial<ViewProps>) };
}
