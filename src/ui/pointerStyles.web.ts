// The pointer's states for every control of the web app that draws none of its own: tabs,
// links and buttons answer a mouse over them in both themes. Only a device with a fine
// pointer that hovers gets them, so a phone's browser looks as it always has.
const STYLE_ID = 'quillwave-pointer-states';

// Controls that draw their own hover (rows, cells, icon buttons, menu items) carry
// `data-own-hover`, and the side navigation and the player bar have theirs: all left alone.
const OWN = ':not([data-own-hover]):not([role="navigation"] *):not([data-testid="player-bar"] *)';
export const POINTER_CSS = `@media (hover: hover) and (pointer: fine) {
  [role="button"]:not([aria-disabled="true"]), [role="link"], [role="tab"], [role="menuitem"], a[href] { cursor: pointer; }
  [role="tab"]:hover { background-color: rgba(127, 127, 127, 0.12); }
  [role="link"]${OWN}:hover, a[href]${OWN}:hover { text-decoration: underline; }
  [role="button"]${OWN}:not([aria-disabled="true"]):hover { opacity: 0.85; }
}`;

export function installPointerStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = POINTER_CSS;
  document.head.appendChild(style);
}
