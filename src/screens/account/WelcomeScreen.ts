// The two introduction slides a new member sees once; finishing them marks the member as
// started and opens the home feed.
import { pattern, peoplemusic } from '../../images';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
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

export interface SliderLabels {
  next: string;
  done: string;
  /** "%d" and "%d": the slide shown and how many there are. */
  position: string;
}

// The slider's own controls; their words belong to the slider, not to the display tables.
const SLIDER_LABELS: Readonly<Record<string, SliderLabels>> = {
  en: { next: 'Next', done: 'Done', position: 'Slide %d of %d' },
  de: { next: 'Weiter', done: 'Fertig', position: 'Folie %d von %d' },
  es: { next: 'Siguiente', done: 'Listo', position: 'Diapositiva %d de %d' },
  fr: { next: 'Suivant', done: 'Terminé', position: 'Diapositive %d sur %d' },
  it: { next: 'Avanti', done: 'Fatto', position: 'Diapositiva %d di %d' },
  ja: { next: '次へ', done: '完了', position: 'スライド %d / %d' },
  nl: { next: 'Volgende', done: 'Klaar', position: 'Dia %d van %d' },
  pl: { next: 'Dalej', done: 'Gotowe', position: 'Slajd %d z %d' },
  pt: { next: 'Próximo', done: 'Concluir', position: 'Diapositivo %d de %d' },
  ru: { next: 'Далее', done: 'Готово', position: 'Слайд %d из %d' },
};

/** The slider's labels in the current language; English for a language without its own. */
export function sliderLabels(): SliderLabels {
  const language = Strings.getLanguage();
  return Object.prototype.hasOwnProperty.call(SLIDER_LABELS, language)
    ? (SLIDER_LABELS[language] as SliderLabels)
    : (SLIDER_LABELS.en as SliderLabels);
}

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
