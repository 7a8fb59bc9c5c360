import type { KeyHandlers } from '../platform/keyboard';

interface Playing {
  track?: unknown;
  togglePlay(): void;
}

/**
 * Space plays and pauses the track in the mini player or the player, wherever the focus is
 * outside a text field or a button.
 */
export function playPauseKey(engine: () => Playing | null | undefined): KeyHandlers {
  return {
    playPause() {
      const current = engine();
      if (!current?.track) return false;
      current.togglePlay();
      return true;
    },
  };
}
