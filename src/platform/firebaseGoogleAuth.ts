import { getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  type Auth,
  type Dependencies,
  type UserCredential,
} from 'firebase/auth';

import type { GoogleSignInOptions, GoogleSignInOutcome } from './googleSignIn';

/**
 * The Firebase Auth instance of the sign-in, built at its first use. The Firebase session only
 * carries the ID token to the backend, whose own session the app keeps, so the adapters hold it
 * in memory: it ends with the process or a sign-out and never lingers on the device.
 */
export function lazyFirebaseAuth(
  options: GoogleSignInOptions,
  dependencies: Dependencies,
): () => Auth {
  let auth: Auth | undefined;
  return () => {
    if (auth) return auth;
    auth = initializeAuth(getApps()[0] ?? initializeApp(options.firebase), dependencies);
    if (options.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${options.authEmulatorHost}`, { disableWarnings: true });
    }
    return auth;
  };
}

export function signedInOutcome(credential: UserCredential | null): GoogleSignInOutcome {
  const user = credential?.user ?? null;
  return {
    kind: 'signedIn',
    user: user && { email: user.email, getIdToken: () => user.getIdToken() },
  };
}
