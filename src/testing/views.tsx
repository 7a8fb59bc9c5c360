// Helpers for the view tests of the screen framework. Nothing here is used by the app itself.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { TestInstance } from 'test-renderer';

import { authDetails, createAppStore, type AuthDetails } from '../core/AppStore';
import type { ScreenServices } from '../ui/ScreenBase';
import { ServicesContext } from '../ui/useScreenModel';

interface ModalProps {
  isVisible: boolean;
  onModalHide?(): void;
  children?: ReactNode;
}

/**
 * Stands in for react-native-modal, whose slide animations are not what the view tests look
 * at: the content shows while visible, and the hide notice comes as soon as it is hidden.
 * Use it as
 * `jest.mock('react-native-modal', () => jest.requireActual(<this file>).modalStandIn)`.
 */
export const modalStandIn = {
  __esModule: true,
  default: function ModalStandIn({ isVisible, onModalHide, children }: ModalProps) {
    const shown = useRef(isVisible);
    useEffect(() => {
      if (shown.current && !isVisible) onModalHide?.();
      shown.current = isVisible;
    });
    return isVisible ? <View>{children}</View> : null;
  },
};

/**
 * The app's store with these auth fields, and the services, around a view. The wrapper
 * carries its store, so a test can sign a member in or out while the view is drawn:
 * `const App = withApp(VISITOR, services); ... App.store.dispatch(authDetails(MEMBER))`.
 */
export function withApp(auth: AuthDetails, services: ScreenServices) {
  const store = createAppStore();
  store.dispatch(authDetails(auth));
  function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
      </Provider>
    );
  }
  return Object.assign(AppWrapper, { store });
}

export type { TestInstance };

export function styleOf(element: TestInstance): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

/** The host texts inside an element, the element itself included. */
export function hostTexts(element: TestInstance): TestInstance[] {
  const own = element.type === 'Text' ? [element] : [];
  return own.concat(...element.children.map((child) => (typeof child === 'string' ? [] : hostTexts(child))));
}

/** The first icon of the font inside an element: its glyph and colour. */
export function iconIn(element: TestInstance, font: string): { glyph: string; color: unknown } {
  const icon = hostTexts(element).find((node) => styleOf(node).fontFamily === font);
  if (!icon) throw new Error(`no ${font} icon`);
  return { glyph: icon.children.join(''), color: styleOf(icon).color };
}

/**
 * Every control is at least 44 points tall, and at least 44 wide where its width is fixed
 * (the others stretch with their row or their text).
 */
export function expectTouchTargets(elements: TestInstance[]): void {
  expect(elements.length).toBeGreaterThan(0);
  for (const element of elements) {
    const style = styleOf(element);
    const tall = Number(style.height ?? style.minHeight ?? 0) >= 44;
    const fixedWidth = style.width ?? style.minWidth;
    const wide = fixedWidth === undefined || Number(fixedWidth) >= 44;
    expect({ label: element.props.accessibilityLabel, tall, wide }).toEqual({
      label: element.props.accessibilityLabel,
      tall: true,
      wide: true,
    });
  }
}
