// The two introduction slides a new member sees once; finishing them marks the member as
// started and opens the home feed.
import { pattern, peoplemusic } from '../../images';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import type { StringKey } from '../../ui/strings';
import type { AccountServices } from './AuthScreen';

export interface WelcomeSlide {
  key: '1' | '2';
  title: StringKey;
  text: StringKey;
  image: number;
}

export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  { key: '1', title: 'welcome', text: 'good-to-see-you-note', image: pattern },
  { key: '2', title: 'explore', text: 'explore-music-note', image: peoplemusic },
];

export interface WelcomeScreenState extends ScreenState {
  /** The slide on screen. */
  slide: number;
}

export interface WelcomeScreenInputs extends ScreenInputs {
  services: AccountServices;
}

export class WelcomeScreen extends ScreenBase<WelcomeScreenState> {
  /** The local settings, which these screens write. */
  private readonly settings: AccountServices['storage'];
  readonly slides = WELCOME_SLIDES;
  private done = false;

  constructor(inputs: WelcomeScreenInputs) {
    super(inputs);
    this.settings = inputs.services.storage;
    this.extendState({ slide: 0 });
  }

  isLastSlide(): boolean {
    return this.state.slide >= this.slides.length - 1;
  }

  /** A swipe settles on a slide. */
  showSlide(index: number): void {
    const slide = Math.max(0, Math.min(this.slides.length - 1, Math.round(index)));
    if (Number.isFinite(slide) && slide !== this.state.slide) this.updateState({ slide });
  }

  /** The slider's own button: the next slide, or finishing on the last one. */
  next(): void {
    if (this.isLastSlide()) this._onDone();
    else this.updateState({ slide: this.state.slide + 1 });
  }

  /** Only finishing marks the member as started; leaving half-way shows the slides again. */
  _onDone(): void {
    // A second tap while the feed opens must not open it twice.
    if (this.done || this.destroyed) return;
    this.done = true;
    void this.settings.set('did_getstarted', '1');
    this.navigation?.navigate('feed');
  }
}
