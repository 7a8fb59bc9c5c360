// The long-list and tab libraries, in one module that the web build fetches as a file of
// its own (see lazyLists.web.tsx). Only the member's screens draw them.
/* eslint-disable no-restricted-imports */
import { FlashList } from '@shopify/flash-list';
// The context a list gives the lists drawn inside it; the package's entry has no way to leave it.
import { RecyclerViewContextProvider } from '@shopify/flash-list/dist/recyclerview/RecyclerViewContextProvider';
import { createElement, type ComponentProps } from 'react';

export { FlashList };
export { TabBar, TabView } from 'react-native-tab-view';

/**
 * A list of a fixed size drawn inside another list (a sideways band of a set height in a
 * list's header): the outer list does not wait for it to lay itself out before drawing its
 * own rows, and is not laid out again each time it draws a few more cells, since nothing
 * of its own moves when the band's cells do.
 */
export const FixedSizeFlashList = function FixedSizeFlashList(props: ComponentProps<typeof FlashList>) {
  return createElement(RecyclerViewContextProvider, { value: undefined }, createElement(FlashList, props));
} as typeof FlashList;
