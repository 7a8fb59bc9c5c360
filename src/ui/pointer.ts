// The pointer's habits on the web: react-native-web adds `hovered` and `focused` to a
// pressable's state and passes the browser's key and context-menu events on to the element.
// Phones never set any of them, so what is drawn for them costs a phone nothing.
import type { ComponentRef, ComponentType, Ref } from 'react';
import { Pressable, View, type PressableProps, type ViewProps } from 'react-native';

/** What a ref to a drawn view holds (a DOM element on the web). */
export type HostElement = ComponentRef<typeof View>;

export interface PointerState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** The browser's key event as react-native-web hands it over. */
export interface BrowserKey {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
  stopPropagation?(): void;
}

/** The browser's context-menu (right click) event. */
export interface BrowserPointer {
  nativeEvent: { clientX?: number; clientY?: number; pageX?: number; pageY?: number };
  preventDefault(): void;
}

export function hoveredIn(state: object): boolean {
  return (state as PointerState).hovered === true;
}

/** A pressable that also takes the browser's keys and right clicks, and reports its hover. */
export const WebPressable = Pressable as ComponentType<
  Omit<PressableProps, 'onKeyDown' | 'style'> & {
    ref?: Ref<HostElement>;
    style?: PressableProps['style'] | ((state: PointerState) => ViewProps['style']);
    onKeyDown?: (event: BrowserKey) => void;
    onContextMenu?: (event: BrowserPointer) => void;
  }
>;

/** A view that takes the browser's keys (a menu moves its focus with the arrows). */
export const KeyView = View as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { ref?: Ref<HostElement>; onKeyDown?: (event: BrowserKey) => void }
>;

/** The keys that ask for a focused row's menu: the menu key and Shift+F10. */
export function asksForMenu(event: BrowserKey): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

/** Marks a control that draws its own hover, so the page-wide one leaves it alone (web only). */
export const OWN_HOVER = { dataSet: { ownHover: '1' } } as object;

/** The hover wash of rows and cells: a grey that reads on the light and the dark theme. */
export const HOVER_WASH = 'rgba(127,127,127,0.12)';
