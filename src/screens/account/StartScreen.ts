// The first screen of a visitor: the logo over a changing background, the ways to sign in
// or sign up, browsing without an account, and the choice of the display language.
import { setAuthDetails, type AuthAction } from '../../core/AppStore';
import { DEFAULT_HOME, LANGUAGES, PUBLIC_ACCESS, type Language } from '../../core/constants';
import type { RouteName } from '../../core/routes';
import { ScreenBase, type AuthInputs, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import type { AccountServices } from './AuthScreen';
import { backgroundPicture, startSlideshow, type Picture, type SlidePosition } from './AuthScreenPictures';

export interface StartScreenState extends ScreenState {
  position: SlidePosition;
  image: Picture;
  selectedLanguage: Language;
  /** The text the typing animation plays; a new text starts it again. */
  typeText: string;
}

export interface StartScreenInputs extends ScreenInputs {
  services: AccountServices;
  dispatch(action: AuthAction): unknown;
  /** The build's switches and tables; tests change them. */
  publicAccess?: boolean;
  defaultHome?: RouteName;
  languages?: readonly Language[];
}

export interface LanguageOption {
  language: Language;
  selected: boolean;
}

export class StartScreen extends ScreenBase<StartScreenState> {
  /** The local settings, which these screens write. */
  private readonly settings: AccountServices['storage'];
  readonly publicAccess: boolean;
  readonly defaultHome: RouteName;
  readonly languages: readonly Language[];
  private readonly dispatch: (action: AuthAction) => unknown;
  private authLanguage: AuthInputs['language'];
  /** The language picked last, while its texts may still be on their way. */
  private languageWanted: string | undefined;
  private authTheme: AuthInputs['theme'];

  constructor(inputs: StartScreenInputs) {
    super(inputs);
    this.settings = inputs.services.storage;
    this.dispatch = inputs.dispatch;
    this.publicAccess = inputs.publicAccess ?? PUBLIC_ACCESS;
    this.defaultHome = inputs.defaultHome ?? (DEFAULT_HOME as RouteName);
    this.languages = inputs.languages ?? LANGUAGES;
    this.authLanguage = inputs.language;
    this.authTheme = inputs.theme;
    this.extendState({
      position: 0,
      image: backgroundPicture(this.setup, 0),
      selectedLanguage: this.getCurrentLanguage(),
      typeText: Strings.getString('welcome-note'),
    });
    this.onDestroy(
      startSlideshow(
        () => this.state.position,
        // After a logout the auth state may hold no setup record: the built-in pictures show.
        (position) => this.updateState({ position, image: backgroundPicture(this.setup, position) }),
      ),
    );
  }

  override setInputs(inputs: AuthInputs): void {
    super.setInputs(inputs);
    this.authLanguage = inputs.language;
    this.authTheme = inputs.theme;
  }

  /** The entry of the auth state's language, else the first entry. */
  getCurrentLanguage(): Language {
    const found = this.languages.find((entry) => entry.key === this.authLanguage);
    return found ?? (this.languages[0] as Language);
  }

  /** The chooser's options: every language, in list order. */
  languageOptions(): LanguageOption[] {
    const current = this.state.selectedLanguage.key;
    return this.languages.map((language) => ({ language, selected: language.key === current }));
  }

  openLogin(): void {
    this.navigation?.navigate('auth', { page: 'login' });
  }

  openSignup(): void {
    this.navigation?.navigate('auth', { page: 'signup' });
  }

  /** Browsing without an account, where the build allows it. */
  explore(): void {
    if (!this.publicAccess) return;
    this.navigation?.navigate(this.defaultHome);
  }

  chooseLanguage(entry: Language): void {
    this.languageWanted = entry.key;
    if (Strings.hasLanguage(entry.key)) {
      this.applyLanguage(entry);
      return;
    }
    // The web build fetches the language's texts first. Should they not come, the choice
    // still holds with the English texts, and the next start asks for them again; a table
    // that arrives after a later choice is not applied.
    void Strings.loadLanguage(entry.key)
      .catch(() => undefined)
      .then(() => {
        if (this.languageWanted === entry.key) this.applyLanguage(entry);
      });
  }

  private applyLanguage(entry: Language): void {
    void this.settings.set('language', entry.key);
    Strings.setLanguage(entry.key);
    this.updateState({});
    this.updateState({ selectedLanguage: entry, typeText: Strings.getString('welcome-note') });
    this.authLanguage = entry.key;
    // Exactly these fields: the password, the cover and the welcome mark become unset.
    this.dispatch(
      setAuthDetails({
        userid: this.userid,
        username: this.username,
        avatar: this.avatar,
        apikey: this.apikey,
        language: entry.key,
        theme: this.authTheme,
        setup: this.setup,
      }),
    );
  }
}
