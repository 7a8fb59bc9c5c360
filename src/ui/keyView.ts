import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

/** A key pressed on a focused view, as react-native-web hands it on (a browser key event). */
export interface KeyPress {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

// react-native-web passes `onKeyDown` on to the element as the browser's key event; the
// phone's own key event (hardware keyboards) has another shape, and views that take this one
// leave it alone.
export const KeyView = View as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { onKeyDown?: (event: KeyPress) => void }
>;
