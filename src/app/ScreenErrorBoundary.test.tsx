/*
 * Draws the boundary alone around a child whose failure hangs on one shared flag, and checks the
 * notice, its buttons and the recovery. The flag is set before each test and lowered before Try
 * again is pressed, so the same child throws first and then draws. The app wrapper supplies the
 * state from which the notice takes its colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices, MEMBER } from '../testing';
import { withApp } from '../testing/views';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

describe('a screen that throws while drawing', () => {
  let failing: boolean;
  function Fragile() {
    // The message carries text that is searched for later, to show that the notice quotes none of
    // it.
    if (failing) throw new Error('row 3 has no title: key=abc123');
    return <Text>Drawn</Text>;
  }

  beforeEach(() => {
    failing = true;
    // React reports the caught error on the console; the test has no use for it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [true, ['Back', 'Try again']],
    [false, ['Try again']],
  ])(
    'gives way to a notice without the error (back possible: %s), and a new try draws it afresh',
    async (canGoBack, buttons) => {
      const back = jest.fn();
      await render(
        <ScreenErrorBoundary nav={{ back, canGoBack: () => canGoBack }}>
          <Fragile />
        </ScreenErrorBoundary>,
        { wrapper: withApp(MEMBER, fakeServices()) },
      );
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, try again');
      expect(screen.queryByText(/abc123/)).toBeNull();
      expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
      if (canGoBack) {
        await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        expect(back).toHaveBeenCalledTimes(1);
      }
      // Lowered before the press, since the retry draws the child again and would otherwise fail
      // once more.
      failing = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('Drawn')).toBeTruthy();
    },
  );
});
