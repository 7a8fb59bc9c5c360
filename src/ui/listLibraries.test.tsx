// The band-in-a-header list must stand apart from the list around it: the outer list would
// otherwise hold its own rows back until the band has laid out its cells.
import { RecyclerViewContextProvider } from '@shopify/flash-list/dist/recyclerview/RecyclerViewContextProvider';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedSizeFlashList, FlashList } from './listLibraries';

function outerList() {
  const outer = {
    layout: jest.fn(),
    getRef: () => null,
    getParentRef: () => null,
    getParentScrollViewRef: () => null,
    getScrollViewRef: () => null,
    markChildLayoutAsPending: jest.fn(),
    unmarkChildLayoutAsPending: jest.fn(),
  };
  return outer;
}

describe('a sideways list inside another list', () => {
  test.each([
    { name: 'a plain long list', List: FlashList, waits: true },
    { name: 'a list of a set size', List: FixedSizeFlashList, waits: false },
  ])('$name: the outer list waits for its layout: $waits', async ({ List, waits }) => {
    const outer = outerList();
    await render(
      <RecyclerViewContextProvider value={outer}>
        <List
          horizontal
          data={['one', 'two', 'three']}
          renderItem={({ item }) => <Text>{item}</Text>}
          style={{ height: 200 }}
        />
      </RecyclerViewContextProvider>,
    );
    expect(outer.markChildLayoutAsPending.mock.calls.length > 0).toBe(waits);
  });
});
