import type { ToastLook, ToastPosition, ToastService } from '../platform/toast/types';

/**
 * The small styled toast used by the playlist sheet and the comments: a text, a duration, a
 * position and one of the theme's toast looks.
 */
export class NativeToast {
  static readonly SHORT = 2000;
  static readonly LONG = 3500;
  static readonly TOP: ToastPosition = 'top';
  static readonly BOTTOM: ToastPosition = 'bottom';
  static readonly CENTER: ToastPosition = 'center';

  constructor(private readonly toast: ToastService) {}

  show(
    text = 'This is a toast message',
    duration: number = NativeToast.SHORT,
    position: ToastPosition = NativeToast.TOP,
    style: ToastLook = {},
  ): void {
    this.toast.show({ text, durationMs: duration, position, look: style });
  }
}
