import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toastService } from '../platform/toast';
import { NativeToast } from './NativeToast';
import { styleOf } from '../testing/views';
import { TOAST_STYLES } from './theme/themes';
import { ToastHost } from './ToastHost';

/**
 * Waits for the text to appear, then takes its parent as the box; the role check stops a changed
 * nesting from passing styles of the wrong view.
 */
async function shown(text: string) {
  const label = await screen.findByText(text);
  const box = label.parent;
  if (!box) throw new Error('a toast text outside its box');
  expect(box.props.accessibilityRole).toBe('alert');
  return { text: styleOf(label), lines: label.props.numberOfLines, box: styleOf(box) };
}

describe('the toast host', () => {
  test("draws a styled toast in the theme's look, the line height read as a multiple", async () => {
    await render(<ToastHost />);
    await act(() =>
      new NativeToast(toastService).show('Added to the playlist', NativeToast.LONG, NativeToast.BOTTOM, {
        ...TOAST_STYLES.brand,
      }),
    );
    const toast = await shown('Added to the playlist');
    expect(toast.box).toMatchObject({ backgroundColor: '#FA0052', width: 300, borderRadius: 15 });
    // At font size 15, a multiple of 2 gives the 30 expected here.
    expect(toast.text).toMatchObject({ color: '#ffffff', fontSize: 15, fontWeight: 'bold', lineHeight: 30 });
    expect(toast.lines).toBe(4);
  });

  test.each([
    ['danger', '#FA0052'],
    ['info', '#3498db'],
  ] as const)("the toolkit's %s toast draws on its fixed colour", async (kind, colour) => {
    await render(<ToastHost />);
    await act(() => toastService.show({ text: 'Payment failed, try again', kind }));
    expect((await shown('Payment failed, try again')).box.backgroundColor).toBe(colour);
  });

  test('leaving a screen takes its toast away but keeps one that stays; a newer outcome takes either', async () => {
    await render(<ToastHost />);
    const hide = jest.spyOn(Toast, 'hide');
    // The rows share one mounted host, so order matters: the toast kept by the second row is the
    // one the third takes away, leaving nothing for the fourth.
    const steps: [show: { stays?: boolean } | null, reason: 'leaving' | 'outcome', hides: boolean][] = [
      [{}, 'leaving', true],
      [{ stays: true }, 'leaving', false],
      [null, 'outcome', true],
      [null, 'outcome', false], // nothing left on screen
    ];
    for (const [show, reason, hides] of steps) {
      // Clears the count so that each row sees only its own calls; the spy still runs the real
      // hide.
      hide.mockClear();
      await act(() => {
        if (show) toastService.show({ text: 'Invalid login details, try again', kind: 'danger', ...show });
        toastService.hide?.(reason);
      });
      // Pairing the reason with the count makes a failure show which kind of step broke.
      expect([reason, hide.mock.calls.length]).toEqual([reason, hides ? 1 : 0]);
    }
    hide.mockRestore();
  });

  test('a NativeToast with nothing given says the stock text at the top, briefly', () => {
    const requests: unknown[] = [];
    new NativeToast({ show: (request) => requests.push(request) }).show();
    expect(requests).toEqual([
      { text: 'This is a toast message', durationMs: NativeToast.SHORT, position: 'top', look: {} },
    ]);
  });
});
