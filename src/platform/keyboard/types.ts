// The keys of a computer keyboard that the app answers outside any one control.

export interface KeyHandlers {
  /** Space pressed outside a text field or a control of its own; true when it was used. */
  playPause(): boolean;
}
