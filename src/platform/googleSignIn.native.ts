/*
 * Signs in through two libraries in turn: Google's chooser yields an ID token, and Firebase
 * exchanges it for the user that is reported. Both methods check the client ID first and then
 * configure the Google library before calling it. The configured flag and the Firebase getter
 * belong to one adapter, so each is set up at most once per adapter.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import {
  GoogleAuthProvider,
  inMemoryPersistence,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

import { lazyFirebaseAuth, signedInOutcome } from './firebaseGoogleAuth';
import {
  GOOGLE_SIGN_IN_UNAVAILABLE,
  type GoogleSignIn,
  type GoogleSignInOptions,
} from './googleSignIn';

/**
 * The phones' Google sign-in: Google's native account chooser hands its ID token to Firebase.
 * Without the OAuth client setting there is nothing to ask Google for, which the user is told.
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  // Only a getter is made here; Firebase starts at the first `auth()` call, so a cancelled first
  // sign-in never builds it.
  const auth = lazyFirebaseAuth(options, { persistence: inMemoryPersistence });
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({ webClientId: options.googleWebClientId });
    configured = true;
  };

  return {
    async signOutOfGoogle() {
      if (!options.googleWebClientId) return;
      configure();
      await Promise.all([GoogleSignin.signOut(), signOut(auth())]);
    },
    async signIn() {
      if (!options.googleWebClientId) throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (response.type === 'cancelled') return { kind: 'cancelled' };
        const { idToken } = response.data;
        // Thrown inside the try, but it carries no cancel code, so the catch block passes it on as
        // a failure.
        if (!idToken) throw new Error('Google returned no ID token');
        return signedInOutcome(
          await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken)),
        );
      } catch (error) {
        // A cancel may arrive as a response or as an error with this code; both become the same
        // outcome, and every other error reaches the caller.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
          return { kind: 'cancelled' };
        }
        throw error;
      }
    },
  };
}
