/*
 * Signs the member in through the Facebook SDK's dialog and returns the user id and access token
 * that fetchProfile needs for the Graph request.
 */
import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { fetchGraphProfile, type FacebookSignIn } from './types';

export type { FacebookCredentials, FacebookSignIn } from './types';

let initialised = false;

export const facebookSignIn: FacebookSignIn = {
  offered: true,

  async logIn() {
    // The SDK is initialised at the first sign-in, not on import, and later sign-ins skip it.
    if (!initialised) {
      Settings.initializeSDK();
      initialised = true;
    }
    // The browser on iOS and the web view on Android: neither needs the Facebook app.
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    const result = await LoginManager.logInWithPermissions(['email']);
    if (result.isCancelled) throw new Error('Facebook sign-in was cancelled');
    const token = await AccessToken.getCurrentAccessToken();
    // A login that was not cancelled must still yield both values.
    if (!token || !token.userID || !token.accessToken) throw new Error('Facebook gave no access token');
    return { userId: token.userID, accessToken: token.accessToken };
  },

  fetchProfile: (credentials) => fetchGraphProfile(credentials),
};
