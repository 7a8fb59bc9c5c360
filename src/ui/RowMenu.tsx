// A small menu of actions over the screen, at the pointer or under the control that opened
// it: a list of items the arrows move through, Enter or Space chooses, and Escape, Tab or a
// click beside it closes, handing the focus back to what opened it.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { IconName } from './IconButton';
import { menuPlace, type MenuAnchor } from './menuPlace';
import {
  hoveredIn,
  KeyView,
  WebPressable,
  type BrowserKey,
  type HostElement,
  type PointerState,
} from './pointer';
import { Spinner } from './Spinner';
import type { ThemeTable } from './theme';

export type { MenuAnchor };

export interface RowMenuItem {
  key: string;
  label: string;
  icon: IconName;
  /** Drawn in the brand colour: a toggle that is on, a download that is kept. */
  on?: boolean;
  /** Something under way: a spinner instead of the icon. */
  busy?: boolean;
  testID?: string;
}

export interface RowMenuProps {
  anchor: MenuAnchor;
  /** The menu's accessible name. */
  label: string;
  items: readonly RowMenuItem[];
  theme: ThemeTable;
  onChoose(key: string): void;
  /** Closed without a choice (Escape, Tab, a click beside it). */
  onClose(): void;
  testID?: string;
}

const MENU_WIDTH = 240;
const ITEM_HEIGHT = 44;
export function RowMenu({ anchor, label, items, theme, onChoose, onClose, testID }: RowMenuProps) {
  const window = useWindowDimensions();
  const refs = useRef<(HostElement | null)[]>([]);
  const [current, setCurrent] = useState(0);
  const closed = useRef(false);
  const place = menuPlace(anchor, { width: MENU_WIDTH, height: items.length * ITEM_HEIGHT + 8 }, window);

  useEffect(() => {
    // The first item takes the focus, so the arrows work at once (after a right click too).
    const timer = setTimeout(() => refs.current[0]?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const choose = (key: string) => {
    if (closed.current) return;
    closed.current = true;
    onChoose(key);
  };
  const moveTo = (index: number) => {
    const count = items.length;
    if (count === 0) return;
    const next = ((index % count) + count) % count;
    setCurrent(next);
    refs.current[next]?.focus?.();
  };
  const onKeyDown = (event: BrowserKey) => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => moveTo(current + 1),
      ArrowUp: () => moveTo(current - 1),
      Home: () => moveTo(0),
      End: () => moveTo(items.length - 1),
      Escape: close,
      Tab: close,
      ' ': () => {
        const item = items[current];
        if (item) choose(item.key);
      },
    };
    const move = moves[event.key];
    if (!move) return;
    // The page's own keys (space plays, Escape leaves) stay out of it while the menu is open.
    event.preventDefault();
    event.stopPropagation?.();
    move();
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={close}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        // A right click beside the menu closes it, as a left click does, and opens no other.
        {...({
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            close();
          },
        } as object)}
        testID={testID ? `${testID}-outside` : undefined}
      />
      <KeyView
        role="menu"
        aria-label={label}
        onKeyDown={onKeyDown}
        style={[
          styles.menu,
          {
            left: place.left,
            top: place.top,
            backgroundColor: theme.contentVariationBg,
            borderColor: theme.borderLineColor,
          },
        ]}
        testID={testID}
      >
        {items.map((item, index) => (
          <WebPressable
            key={item.key}
            ref={(element: HostElement | null) => {
              refs.current[index] = element;
            }}
            role="menuitem"
            aria-label={item.label}
            onPress={() => choose(item.key)}
            onFocus={() => setCurrent(index)}
            // Only the current item is in the tab order; the arrows reach the others.
            tabIndex={index === current ? 0 : -1}
            style={(state: PointerState) => [
              styles.item,
              (hoveredIn(state) || state.pressed) && { backgroundColor: 'rgba(127,127,127,0.18)' },
            ]}
            testID={item.testID}
          >
            <View style={styles.icon} aria-hidden>
              {item.busy ? (
                <Spinner color={theme.brandPrimary} size="small" />
              ) : (
                <SimpleLineIcons
                  name={item.icon}
                  size={16}
                  color={item.on ? theme.brandPrimary : theme.secondaryTextColor}
                />
              )}
            </View>
            <Text style={[styles.itemText, { color: theme.blackColor }]} numberOfLines={1}>
              {item.label}
            </Text>
          </WebPressable>
        ))}
      </KeyView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', height: ITEM_HEIGHT, paddingHorizontal: 14 },
  icon: { width: 22, alignItems: 'center', marginRight: 12 },
  itemText: { flex: 1, fontSize: 14 },
});
