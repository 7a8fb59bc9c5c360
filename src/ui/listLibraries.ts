// The long-list and tab libraries, in one module that the web build fetches as a file of
// its own (see lazyLists.web.tsx). Only the member's screens draw them.
/* eslint-disable no-restricted-imports */
export { FlashList } from '@shopify/flash-list';
export { TabBar, TabView } from 'react-native-tab-view';
