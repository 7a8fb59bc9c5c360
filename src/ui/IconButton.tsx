// A button drawn as one icon, named for screen readers, and telling its state when it is a
// toggle (like, repost, follow). The player, the video player and the title bars share it.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type Insets } from 'react-native';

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
  testID,
}: IconButtonProps) {
  const state = toggleState(selected);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...state}
      {...(disabled ? { accessibilityState: { ...state.accessibilityState, disabled: true } } : {})}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { width: box, height: box },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <SimpleLineIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
});
