// The keys of a computer keyboard that the app answers outside any one control.

/** A desktop player's shortcut; each handler says whether it used the key. */
export type ShortcutName =
  | 'seekBack'
  | 'seekForward'
  | 'previous'
  | 'next'
  | 'volumeUp'
  | 'volumeDown'
  | 'mute'
  | 'search'
  | 'help'
  | 'escape';

export interface KeyHandlers {
  /** Space pressed outside a text field or a control of its own; true when it was used. */
  playPause(): boolean;
  /** The wide layout's further shortcuts; none fires while the focus is in a field. */
  shortcuts?: Partial<Record<ShortcutName, () => boolean>>;
}
