// The small panel that stands in for a list while nobody is signed in: its texts follow the
// member's language, its colours the member's theme, and its link opens the sign-in screen.
import { ScreenBase, type ScreenInputs } from '../../ui/ScreenBase';

export class LoginPrompt extends ScreenBase {
  constructor(inputs: ScreenInputs) {
    const hostScreen = inputs.player?.component ?? null;
    super(inputs);
    // A panel inside a screen: the host stays the engine's current screen, now and on every
    // focus, so the host's mini player keeps hearing about playback.
    this.component = null;
    if (hostScreen) this.player.updateComponent(hostScreen);
  }

  login(): void {
    this.gotoLogin();
  }
}
