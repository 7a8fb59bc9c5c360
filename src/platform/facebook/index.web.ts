// The web client has no Facebook login kit: the sign-in is not offered there.
import type { FacebookSignIn } from './types';

export type { FacebookCredentials, FacebookSignIn } from './types';

export const facebookSignIn: FacebookSignIn = {
  offered: false,
  logIn: () => Promise.reject(new Error('Facebook sign-in is not offered on the web')),
  fetchProfile: () => Promise.reject(new Error('Facebook sign-in is not offered on the web')),
};
