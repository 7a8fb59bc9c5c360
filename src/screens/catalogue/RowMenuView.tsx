// The row menu of a media list on a wide window: what a row needs to open it (a right click,
// the menu key or Shift+F10 on the focused row, the "more actions" button that shows on
// hover and focus), and the menu itself with the sign-in prompt and the playlist sheet that
// its choices may raise, since a list's own frame draws neither.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import type { Track } from '../../api/records';
import { displayPlaylistModal, PromptDialog } from '../../ui/frames';
import { IconButton } from '../../ui/IconButton';
import {
  asksForMenu,
  HOVER_WASH,
  type BrowserKey,
  type BrowserPointer,
  type HostElement,
} from '../../ui/pointer';
import { RowMenu, type MenuAnchor } from '../../ui/RowMenu';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { useModelState } from '../../ui/useScreenModel';
import { useWideLayout } from '../../ui/wideLayout';
import type { MediaList } from './MediaList';
import { hasRowMenu, rowMenuName, type RowMenuAction } from './rowMenu';

interface RowMenuOpener {
  open(row: Track, label: string, anchor: MenuAnchor, returnTo: HostElement | null): void;
}

/** Set by a list that offers the menu on this window; rows without it draw as on a phone. */
const RowMenuContext = createContext<RowMenuOpener | null>(null);

interface OpenMenu {
  row: Track;
  label: string;
  anchor: MenuAnchor;
  returnTo: HostElement | null;
}

/** Around a list's rows: offers the menu on a wide window and draws it when open. */
export function RowMenuHost({
  model,
  offered,
  children,
}: {
  model: MediaList;
  /** Whether this list's rows are tracks the menu acts on. */
  offered: boolean;
  children: ReactNode;
}) {
  const wide = useWideLayout();
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The prompt and the sheet are drawn once the menu has been used, so a list that never
  // opens it (every list on a phone) draws nothing more than before.
  const [used, setUsed] = useState(false);
  const openRef = useRef<OpenMenu | null>(null);

  const opener = useMemo<RowMenuOpener>(
    () => ({
      open(row, label, anchor, returnTo) {
        // The menu key also sends a context-menu event: one menu is enough.
        if (openRef.current || !hasRowMenu(row)) return;
        const opened = { row, label, anchor, returnTo };
        openRef.current = opened;
        setMenu(opened);
        setUsed(true);
      },
    }),
    [],
  );

  const finish = useCallback(
    (action: RowMenuAction | null) => {
      const opened = openRef.current;
      openRef.current = null;
      setMenu(null);
      if (!opened) return;
      // Back to the row once the menu has gone, before a sheet it opens takes the focus.
      setTimeout(() => opened.returnTo?.focus?.(), 0);
      if (action) void model.chooseFromMenu(opened.row, action);
    },
    [model],
  );

  return (
    <RowMenuContext.Provider value={wide && offered ? opener : null}>
      {children}
      {menu ? (
        <OpenRowMenu
          model={model}
          menu={menu}
          onChoose={(action) => finish(action)}
          onClose={() => finish(null)}
        />
      ) : null}
      {used ? <MenuPrompts model={model} wide={wide} /> : null}
    </RowMenuContext.Provider>
  );
}

function OpenRowMenu({
  model,
  menu,
  onChoose,
  onClose,
}: {
  model: MediaList;
  menu: OpenMenu;
  onChoose(action: RowMenuAction): void;
  onClose(): void;
}) {
  // Drawn afresh as the list changes: a download that starts meanwhile shows as under way.
  useModelState(model);
  const items = model.menuEntries(menu.row).map((entry) => ({
    key: entry.action,
    label: entry.label,
    icon: entry.icon,
    on: entry.on,
    busy: entry.busy,
    testID: `row-menu-${entry.action}`,
  }));
  return (
    <RowMenu
      anchor={menu.anchor}
      label={rowMenuName(menu.label)}
      items={items}
      theme={model.theme}
      onChoose={(key) => onChoose(key as RowMenuAction)}
      onClose={onClose}
      testID="row-menu"
    />
  );
}

function MenuPrompts({ model, wide }: { model: MediaList; wide: boolean }) {
  useModelState(model);
  return (
    <>
      <PromptDialog
        visible={model.loginPromptShowing()}
        title={Strings.getString('you-need-login')}
        confirmLabel={Strings.getString('login')}
        cancelLabel={Strings.getString('cancel')}
        onConfirm={() => model.confirmLoginPrompt()}
        onCancel={() => model.cancelLoginPrompt()}
        theme={model.theme}
        testID="login-prompt"
      />
      {displayPlaylistModal(model, wide)}
    </>
  );
}

/** A mouse, not a finger: a tap on a phone's browser leaves no hover behind. */
function byMouse(event: PointerEvent): boolean {
  return event.nativeEvent.pointerType === 'mouse';
}

/** Where a menu opened from the keyboard or a button goes: under the element, near its start. */
function anchorUnder(element: HostElement | null, inset: number, then: (anchor: MenuAnchor) => void): void {
  if (!element || typeof element.measureInWindow !== 'function') {
    then({ x: 0, y: 0 });
    return;
  }
  element.measureInWindow((x, y, width, height) => then({ x: x + Math.min(inset, width), y: y + height }));
}

/**
 * What a row or a cell needs for its hover wash and its menu: the props for its frame (the
 * pointer and the focus within it) and for its pressable (right click, menu keys), and the
 * "more actions" button, or null where no menu is offered.
 */
export function useRowMenu(row: Track, label: string, color: string, background?: string) {
  const opener = useContext(RowMenuContext);
  const pressRef = useRef<HostElement | null>(null);
  const moreRef = useRef<HostElement | null>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);

  const frameProps = {
    onPointerEnter: (event: PointerEvent) => {
      if (byMouse(event)) setHovered(true);
    },
    onPointerLeave: () => setHovered(false),
    ...(opener
      ? {
          // Focus anywhere in the row (its button or its "more actions") shows the button.
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
        }
      : {}),
  };
  if (!opener) return { hovered, frameProps, pressProps: {}, moreButton: null };

  const openAt = (anchor: MenuAnchor) => opener.open(row, label, anchor, pressRef.current);
  const pressProps = {
    ref: pressRef,
    onContextMenu: (event: BrowserPointer) => {
      event.preventDefault();
      const { clientX, clientY, pageX, pageY } = event.nativeEvent;
      const x = clientX ?? pageX;
      const y = clientY ?? pageY;
      // The menu key's own context-menu event has no pointer place: under the row then.
      if (x === undefined || y === undefined || (x === 0 && y === 0))
        anchorUnder(pressRef.current, 24, openAt);
      else openAt({ x, y });
    },
    onKeyDown: (event: BrowserKey) => {
      if (!asksForMenu(event)) return;
      event.preventDefault();
      anchorUnder(pressRef.current, 24, openAt);
    },
  };
  const moreButton = (
    <View style={styles.more}>
      <IconButton
        ref={moreRef}
        icon="options"
        label={`${currentLabels().moreActions}: ${label}`}
        onPress={() => anchorUnder(moreRef.current, 0, openAt)}
        color={color}
        background={background}
        size={16}
        box={36}
        revealed={hovered || focused}
        testID="row-more"
      />
    </View>
  );
  return { hovered, frameProps, pressProps, moreButton };
}

export { HOVER_WASH };

const styles = StyleSheet.create({
  more: { justifyContent: 'center', marginLeft: 4 },
});
