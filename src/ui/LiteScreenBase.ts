// The slimmer base of views that open over a screen (the add-to-playlist sheet): language,
// theme and the engine as on a screen, but no sign-in check, downloads, genres, setup
// colours, prompts, mini player or footer.
import type { Id } from '../api/records';
import { DEFAULT_LANG } from '../core/constants';
import type { StackNav } from '../core/navigation';
import {
  getPlayerEngine,
  isPlayerEngine,
  type PlayerEngine,
  type PlayerHost,
} from '../playback/PlayerEngine';
import { ModelBase } from '../core/ModelBase';
import type { AuthInputs, ScreenServices } from './ScreenBase';
import { Strings } from './strings';
import { chooseLiteTheme, light, type ThemeTable } from './theme/themes';

export interface LiteInputs extends AuthInputs {
  services: ScreenServices;
  navigation?: StackNav;
  player?: PlayerEngine;
}

export interface LiteState {
  /**
   * True when the engine has a track, playing or not; the engine itself is the class field of the
   * same name.
   */
  player: boolean;
  playing: boolean;
  isPaused: boolean;
}

/**
 * Keeps strings as they are and turns finite numbers into text, so 7 becomes '7'; null, NaN and
 * objects all become ''.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class LiteScreenBase<S extends LiteState = LiteState> extends ModelBase<S> implements PlayerHost {
  theme: ThemeTable = light;
  player: PlayerEngine;
  /**
   * The host handed to the engine again on each focus; while it is null, that hand-over is
   * skipped.
   */
  component: PlayerHost | null;

  userid: Id | null | undefined;
  apikey: string;

  readonly services: ScreenServices;
  readonly navigation: StackNav | undefined;

  constructor(inputs: LiteInputs) {
    // The empty state only satisfies the base constructor: the real one needs the engine, which is
    // found further down.
    super({} as S);
    this.services = inputs.services;
    this.navigation = inputs.navigation;
    this.userid = inputs.userid;
    this.apikey = textOf(inputs.apikey);

    const language = textOf(inputs.language);
    Strings.setLanguage(language !== '' ? language : DEFAULT_LANG);
    this.component = this;

    const navigation = inputs.navigation;
    if (navigation) {
      const unsubscribe = navigation.addFocusListener(() => this.handleFocus());
      // Ties the focus listener to this model's life, so it does not outlive the view.
      this.onDestroy(unsubscribe);
    }

    this.player = this.findEngine(inputs);
    this.theme = chooseLiteTheme(inputs.theme);
    const engine = this.player;
    this.state = { player: engine.track != null, playing: engine.playing, isPaused: engine.isPaused } as S;
    // Comes after theme and state are set, so an engine that calls back into this host finds them
    // filled.
    engine.updateComponent(this);
  }

  /**
   * Takes over the sign-in fields alone: a changed language or theme in the inputs has no effect
   * here, and the state is not touched.
   */
  setInputs(inputs: AuthInputs): void {
    this.userid = inputs.userid;
    this.apikey = textOf(inputs.apikey);
  }

  isLoggedIn(): boolean {
    return this.userid !== '' && this.userid !== null && this.userid !== undefined;
  }

  /**
   * An engine given directly wins, then one passed as a route parameter, which is checked because
   * its type is unknown; otherwise getPlayerEngine supplies it.
   */
  private findEngine(inputs: LiteInputs): PlayerEngine {
    if (inputs.player) return inputs.player;
    const handedOn: unknown = inputs.navigation?.getParam<unknown>('player', undefined);
    if (isPlayerEngine(handedOn)) return handedOn;
    return getPlayerEngine(inputs.services, this);
  }

  protected handleFocus(): void {
    if (this.destroyed) return;
    const engine = this.player;
    // Another screen may have become the engine's host meanwhile, so this one is handed over again
    // before the flags are reread.
    if (this.component) engine.updateComponent(this.component);
    // As on the other screens: a first focus that changes nothing draws nothing again.
    this.updateStateIfChanged({
      player: engine.track != null,
      playing: engine.playing,
      isPaused: engine.isPaused,
    } as Partial<S>);
  }
}
