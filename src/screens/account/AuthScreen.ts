// Sign-in and sign-up: the login page, the sign-up page and Facebook sign-in. On success
// the member's identity goes into the local settings and the auth state, then the screen
// opens the home feed (or, after a new sign-up, the welcome slides).
import { wellFormedText } from '../../api/ApiClient';
import type { ApiParams } from '../../api/types';
import { asRecord, text } from '../../api/records';
import { setAuthDetails, type AuthAction, type AuthDetails } from '../../core/AppStore';
import { ENABLE_FB_LOGIN } from '../../core/constants';
import type { Storage } from '../../core/Storage';
import type { FacebookSignIn } from '../../platform/facebook/types';
import {
  ScreenBase,
  type AuthInputs,
  type ScreenInputs,
  type ScreenServices,
  type ScreenState,
} from '../../ui/ScreenBase';
import type { StringKey } from '../../ui/strings';
import { backgroundPicture, startSlideshow, type Picture, type SlidePosition } from './AuthScreenPictures';

export type AuthPage = 'login' | 'signup';

export interface AuthScreenState extends ScreenState {
  currentPage: AuthPage;
  loading: boolean;
  position: SlidePosition;
  image: Picture;
  username: string;
  password: string;
  email: string;
  name: string;
}

export type AuthEntry = 'username' | 'password' | 'email' | 'name';

/** The account screens also write the local settings. */
export interface AccountServices extends ScreenServices {
  storage: Pick<Storage, 'logout' | 'set'>;
}

export interface AuthScreenInputs extends ScreenInputs {
  services: AccountServices;
  dispatch(action: AuthAction): unknown;
  facebook: FacebookSignIn;
  /** The build's switch; tests turn it on and off. */
  fbLoginEnabled?: boolean;
}

/**
 * The URI encoding of the login values: everything but letters, digits and the characters
 * a URI keeps as they are (- _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #) is percent-encoded.
 */
export function encodeLoginValue(value: string): string {
  return encodeURI(wellFormedText(value));
}

/** The sign-in answer's identity, as the settings and the auth state keep it. */
interface Identity {
  userid: string;
  username: string;
  password: string;
  avatar: string;
  cover: string;
  apikey: string;
}

/** Only `status` 1 (the number) with a member id signs in; anything else is a refusal. */
/**
 * An answer that signs nobody in and is no refusal either: not a record at all, or a
 * `status` 1 (also as text) without a member. It comes from a fault, so it is never told as
 * wrong details.
 */
function brokenAnswer(answer: unknown): boolean {
  const record = asRecord(answer);
  return !record || record.status === 1 || record.status === '1';
}

function signedIn(answer: unknown): Identity | undefined {
  const record = asRecord(answer);
  if (!record || record.status !== 1) return undefined;
  const userid = text(record.id);
  // A "success" without a member would store a signed-in visitor: treated as refused.
  if (userid === '') return undefined;
  return {
    userid,
    username: text(record.full_name),
    password: text(record.password),
    avatar: text(record.avatar),
    cover: text(record.cover),
    apikey: text(record.key),
  };
}

/** A failure's message for a toast, without the query of an address it names. */
function shownFailure(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.replace(/\?\S*/g, '');
}

export class AuthScreen extends ScreenBase<AuthScreenState> {
  readonly fbLoginEnabled: boolean;
  /** The local settings, which these screens write. */
  private readonly settings: AccountServices['storage'];
  private readonly dispatch: (action: AuthAction) => unknown;
  private readonly facebook: FacebookSignIn;
  private authLanguage: AuthInputs['language'];
  private authTheme: AuthInputs['theme'];
  /** The Facebook dialog or its Graph request is under way; a second tap waits for it. */
  private facebookBusy = false;

  constructor(inputs: AuthScreenInputs) {
    super(inputs);
    this.settings = inputs.services.storage;
    this.dispatch = inputs.dispatch;
    this.facebook = inputs.facebook;
    this.fbLoginEnabled = (inputs.fbLoginEnabled ?? ENABLE_FB_LOGIN) && inputs.facebook.offered;
    this.authLanguage = inputs.language;
    this.authTheme = inputs.theme;
    const page = this.navigation?.getParam<unknown>('page', undefined);
    this.extendState({
      currentPage: page === 'signup' ? 'signup' : 'login',
      loading: false,
      position: 0,
      image: backgroundPicture(this.setup, 0),
      username: '',
      password: '',
      email: '',
      name: '',
    });
    this.onDestroy(
      startSlideshow(
        () => this.state.position,
        (position) => this.updateState({ position, image: backgroundPicture(this.setup, position) }),
      ),
    );
  }

  override setInputs(inputs: AuthInputs): void {
    super.setInputs(inputs);
    this.authLanguage = inputs.language;
    this.authTheme = inputs.theme;
  }

  // ---- the form ----

  /** Every change of a field lands in the state; the fields are not filled from it. */
  setEntry(entry: AuthEntry, value: string): void {
    this.updateState({ [entry]: value } as Partial<AuthScreenState>);
  }

  /** The page switch: the entries typed so far stay for the other page. */
  switchPage(): void {
    this.updateState({ currentPage: this.state.currentPage === 'login' ? 'signup' : 'login' });
  }

  goBack(): void {
    this.navigation?.back();
  }

  async submitLogin(): Promise<void> {
    // The keyboard's send key still reaches the form under the overlay: one request at a time.
    if (this.state.loading) return;
    const { username, password } = this.state;
    if (username === '') return this.refuse('enter-your-username');
    if (password === '') return this.refuse('enter-your-password');
    this.updateState({ loading: true });
    const params: ApiParams = [
      ['username', encodeLoginValue(username)],
      ['password', encodeLoginValue(password)],
      ['device', encodeLoginValue(this.device)],
    ];
    let answer: unknown;
    try {
      answer = await this.services.api.get('login', params);
    } catch {
      // No answer, or one that is no answer (a server fault, a body that is not JSON): a
      // fault, never a refusal of the details.
      if (this.destroyed) return;
      this.updateState({ loading: false });
      return this.refuse('request-failed');
    }
    if (this.destroyed) return;
    this.updateState({ loading: false });
    const identity = signedIn(answer);
    if (!identity) return this.refuse(brokenAnswer(answer) ? 'request-failed' : 'invalid-login-details');
    this.clearToast();
    this.keep(identity, true);
    this.navigation?.navigate('feed');
  }

  async submitSignup(): Promise<void> {
    if (this.state.loading) return;
    const { username, password, email, name } = this.state;
    // In the order of the fields on the page, the order Tab walks them: the first one left
    // empty is the one named.
    if (name === '') return this.refuse('provide-your-fullname');
    if (username === '') return this.refuse('provide-your-username');
    if (email === '') return this.refuse('provide-your-email');
    if (password === '') return this.refuse('choose-your-password');
    this.updateState({ loading: true });
    let answer: unknown;
    try {
      answer = await this.services.api.get('signup', [
        ['username', username],
        ['password', password],
        ['email', email],
        ['full_name', name],
        ['device', this.device],
      ]);
    } catch {
      if (this.destroyed) return;
      this.updateState({ loading: false });
      return this.refuse('request-failed');
    }
    if (this.destroyed) return;
    this.updateState({ loading: false });
    const record = asRecord(answer);
    const identity = signedIn(answer);
    if (identity) {
      // The one toast that goes with the member to the next screen: it tells of the account.
      this.toast('register-successful', 'info', true);
      this.keep(identity, false);
      this.navigation?.navigate('welcome');
      return;
    }
    if (record?.status === 2) {
      this.toast('please-confirm-email-register', 'info');
      // The account waits for its confirmation; the visitor signs in from the login page,
      // the user name already there.
      this.updateState({ currentPage: 'login' });
      return;
    }
    const message = text(record?.message);
    if (brokenAnswer(answer)) this.refuse('request-failed');
    else if (message !== '') this.services.toast.show({ text: message, kind: 'danger' });
    else this.refuse('invalid-login-details');
  }

  async fbLogin(): Promise<void> {
    if (!this.fbLoginEnabled || this.facebookBusy) return;
    let profile: Record<string, unknown> | undefined;
    this.facebookBusy = true;
    try {
      const credentials = await this.facebook.logIn();
      if (this.destroyed) return;
      profile = asRecord(await this.facebook.fetchProfile(credentials));
    } catch {
      // A cancelled dialog, a refused login or a failed Graph request: the screen stays as it was.
      return;
    } finally {
      this.facebookBusy = false;
    }
    if (this.destroyed || !profile) return;
    this.updateState({ loading: true });
    const email = text(profile.email);
    let answer: unknown;
    try {
      answer = await this.services.api.get('social/signup', [
        ['device', this.device],
        ['full_name', text(profile.name)],
        ['email', email === '' ? null : email],
        ['fbid', text(profile.id)],
      ]);
    } catch (error) {
      if (this.destroyed) return;
      this.services.toast.show({ text: `Problem connecting - ${shownFailure(error)}`, kind: 'danger' });
      this.updateState({ loading: false });
      return;
    }
    if (this.destroyed) return;
    this.updateState({ loading: false });
    const identity = signedIn(answer);
    if (!identity) return;
    this.clearToast();
    this.keep(identity, true);
    this.navigation?.navigate('feed');
  }

  // ---- helpers ----

  private refuse(key: StringKey): void {
    this.toast(key, 'danger');
  }

  /** Writes the identity to the local settings (not waited for), then publishes it. */
  private keep(identity: Identity, started: boolean): void {
    const storage = this.settings;
    void storage.set('user_name', identity.username);
    void storage.set('avatar', identity.avatar);
    void storage.set('cover', identity.cover);
    void storage.set('userid', identity.userid);
    void storage.set('api_key', identity.apikey);
    if (started) void storage.set('did_getstarted', '1');
    // The answer's password stays in memory only. No `didGetstarted`: the auth state's
    // copy becomes unset, as every field the payload leaves out.
    const details: AuthDetails = {
      userid: identity.userid,
      username: identity.username,
      password: identity.password,
      avatar: identity.avatar,
      cover: identity.cover,
      apikey: identity.apikey,
      language: this.authLanguage,
      theme: this.authTheme,
      setup: this.setup,
    };
    this.dispatch(setAuthDetails(details));
  }
}
