// Enter sends what was typed in a message field on the web, as members expect of a chat or
// a comment box there, and Shift+Enter starts a new line. A phone's keyboard keeps its Enter
// for new lines: the send button is right beside the field.
import type { TextInputKeyPressEvent, TextInputProps } from 'react-native';

import { PLATFORM, type PlatformName } from '../platform/os';

/** What the web hands a key press: the key, the modifiers and whether a word is being composed. */
interface KeyPress {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

export function sendOnEnter(send: () => void, platform: PlatformName = PLATFORM): Partial<TextInputProps> {
  if (platform !== 'web') return {};
  return {
    onKeyPress: (event: TextInputKeyPressEvent) => {
      const press = event.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & KeyPress;
      if (press.key !== 'Enter' || press.shiftKey || press.altKey || press.ctrlKey || press.metaKey) return;
      // An input method still composing a word takes the Enter for itself (229 in older engines).
      if (press.isComposing || press.keyCode === 229) return;
      event.preventDefault();
      send();
    },
  };
}

/**
 * The text to send: without the line breaks left at its end (an Enter pressed once too
 * often) and the blanks around them. Blanks with no line break after them stay as typed.
 */
export function withoutTrailingLines(typed: string): string {
  return typed.replace(/\s*[\r\n]\s*$/, '');
}
