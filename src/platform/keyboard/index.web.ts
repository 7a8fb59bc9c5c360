// The page-wide keys of the web app, and the ring that shows where the keyboard's focus is.
import type { KeyHandlers, ShortcutName } from './types';

export type * from './types';

// Elements that take space themselves: typing, pressing a button, ticking a box.
const OWNS_SPACE = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="slider"]',
  '[role="textbox"]',
  '[role="searchbox"]',
].join(', ');

/** Whether the focused element uses space for itself. */
export function ownsSpace(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest(OWNS_SPACE) !== null;
}

// One ring for every control the keyboard reaches, readable on the light and the dark theme.
const FOCUS_RING_CSS =
  ':focus-visible { outline: 3px solid #3b8eea !important; outline-offset: 2px !important; }';

const TYPING = [
  'input',
  'textarea',
  'select',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="textbox"]',
  '[role="searchbox"]',
  '[role="slider"]',
].join(', ');

/** Whether the key belongs to a field being typed in (or a slider moved by the arrows). */
export function isTyping(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest(TYPING) !== null;
}

/** The shortcut a key press asks for, if any. */
export function shortcutOf(event: Pick<KeyboardEvent, 'key' | 'shiftKey'>): ShortcutName | null {
  switch (event.key) {
    case 'ArrowLeft':
      return event.shiftKey ? 'previous' : 'seekBack';
    case 'ArrowRight':
      return event.shiftKey ? 'next' : 'seekForward';
    case 'ArrowUp':
      return 'volumeUp';
    case 'ArrowDown':
      return 'volumeDown';
    case 'm':
    case 'M':
      return 'mute';
    case '/':
      return 'search';
    case '?':
      return 'help';
    case 'Escape':
      return 'escape';
    default:
      return null;
  }
}

/** Puts the focus in the screen's search field; false when the screen has none. */
export function focusSearchField(): boolean {
  if (typeof document === 'undefined') return false;
  // The screens lower in the stack keep their fields, hidden: the shown one is wanted.
  const fields = document.querySelectorAll<HTMLElement>(
    'input[type="search"], [role="searchbox"], input[enterkeyhint="search"]',
  );
  const field = [...fields].find((candidate) => candidate.offsetParent !== null);
  if (!field) return false;
  field.focus();
  return true;
}

function showFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('quillwave-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'quillwave-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

export function listenToKeys(handlers: KeyHandlers): () => void {
  if (typeof document === 'undefined') return () => undefined;
  showFocusRing();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ') {
      if (event.repeat || ownsSpace(event.target)) return;
      // The page would scroll by a screen instead.
      if (handlers.playPause()) event.preventDefault();
      return;
    }
    const name = shortcutOf(event);
    const handler = name ? handlers.shortcuts?.[name] : undefined;
    if (!handler || isTyping(event.target)) return;
    // Held arrows repeat the seek and the volume step; the other keys act once.
    if (event.repeat && !['seekBack', 'seekForward', 'volumeUp', 'volumeDown'].includes(name!)) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
