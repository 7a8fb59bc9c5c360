/*
 * Builds the phone credential store by passing the expo-secure-store module to the shared rules.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureCredentialStore } from './secureStore';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

export const credentialStore: CredentialStore = createSecureCredentialStore(SecureStore);
