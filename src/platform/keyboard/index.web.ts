// The page-wide keys of the web app, and the ring that shows where the keyboard's focus is.
import type { KeyHandlers } from './types';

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
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
    if (event.key !== ' ' || ownsSpace(event.target)) return;
    // The page would scroll by a screen instead.
    if (handlers.playPause()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
