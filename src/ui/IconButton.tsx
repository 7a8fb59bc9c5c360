// A button drawn as one icon, named for screen readers, and telling its state when it is a
// toggle (like, repost, follow). The player, the video player and the title bars share it.
// On the web a pointer over it lays a round wash under the icon; phones never hover.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, Ref } from 'react';
import { StyleSheet, type Insets } from 'react-native';

import { hoveredIn, OWN_HOVER, WebPressable, type HostElement, type PointerState } from './pointer';
import { toggleState } from './toggleState';

export type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  color: string;
  /** For a toggle: whether it is on. */
  selected?: boolean;
  /** The icon's size; the touch target is a square `box` wide. */
  size?: number;
  box?: number;
  hitSlop?: number | Insets;
  /** Drawn dimmed, told as unavailable, and not pressed. */
  disabled?: boolean;
  /**
   * Drawn only while `revealed` is true or the button has the focus or the pointer (a row's
   * "more actions"): it stays in the tab order, so the keyboard finds it all the same.
   */
  revealed?: boolean;
  /** Drawn under the icon, as over a picture. */
  background?: string;
  onFocus?(): void;
  onBlur?(): void;
  ref?: Ref<HostElement>;
  testID?: string;
}

export function IconButton({
  icon,
  label,
  onPress,
  color,
  selected,
  size = 20,
  box = 44,
  hitSlop,
  disabled = false,
  revealed,
  background,
  onFocus,
  onBlur,
  ref,
  testID,
}: IconButtonProps) {
  const { accessibilityState, ...toggle } = toggleState(selected) as {
    accessibilityState?: { selected?: boolean };
  };
  return (
    <WebPressable
      {...OWN_HOVER}
      ref={ref}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggle}
      accessibilityState={disabled ? { ...accessibilityState, disabled: true } : accessibilityState}
      hitSlop={hitSlop}
      style={(pointer: PointerState) => [
        styles.button,
        { width: box, height: box, borderRadius: box / 2 },
        hoveredIn(pointer) && !disabled && styles.hovered,
        // A button over a picture keeps its own round, readable on any cover.
        background !== undefined && { backgroundColor: background },
        pointer.pressed && styles.pressed,
        disabled && styles.disabled,
        revealed === false && !hoveredIn(pointer) && !pointer.focused && styles.unrevealed,
      ]}
      testID={testID}
    >
      <SimpleLineIcons name={icon} size={size} color={color} />
    </WebPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  hovered: { backgroundColor: 'rgba(127,127,127,0.18)' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
  unrevealed: { opacity: 0 },
});
