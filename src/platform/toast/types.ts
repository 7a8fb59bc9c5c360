// The toasts of the app: the toolkit's short notes (a text and an optional kind) and the
// styled toasts that carry one of the theme's toast looks.

export type ToastPosition = 'top' | 'bottom' | 'center';

/** The toolkit's own kinds; a toast without a kind is a plain note. */
export type ToastKind = 'danger' | 'info';

/** A theme's toast look: box size, colours and text settings. Every field is optional. */
export interface ToastLook {
  width?: number;
  height?: number;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  lineHeight?: number;
  /** At most this many lines of text. */
  lines?: number;
  borderRadius?: number;
  yOffset?: number;
}

export interface ToastRequest {
  text: string;
  kind?: ToastKind;
  /** How long the toast stays, in milliseconds. */
  durationMs?: number;
  position?: ToastPosition;
  look?: ToastLook;
  /**
   * Kept when the member moves to the next screen: an outcome that speaks of what comes
   * next (a new account on the way to the welcome). Every other toast belongs to its screen.
   */
  stays?: boolean;
}

/** Why a toast is taken away: a newer outcome replaces it, or its screen has been left. */
export type ToastHideReason = 'outcome' | 'leaving';

export interface ToastService {
  /** Shows the toast in place of the one on screen. */
  show(request: ToastRequest): void;
  /** Takes the toast on screen away; on `leaving`, one that `stays` is kept. */
  hide?(reason?: ToastHideReason): void;
}
