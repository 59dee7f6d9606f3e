import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  inMemoryPersistence,
  signInWithCredential,
  signInWithPopup,
  signOut,
} from 'firebase/auth';

import { lazyFirebaseAuth, signedInOutcome } from './firebaseGoogleAuth';
import type { GoogleSignIn, GoogleSignInOptions } from './googleSignIn';

/** What Firebase reports when the user closes the account chooser. */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

const EMULATOR_PROMPT = 'Auth emulator: the Google account (e-mail address) to sign in with';

/**
 * The browser's Google sign-in: Firebase's popup. The wiring loads this module (and with it the
 * SDK) when the first sign-in starts, never with the first screen. With the Auth emulator the
 * account is asked for in a prompt and handed to Firebase as an unsigned Google ID token, which
 * the emulator takes; Google's own chooser needs its loader script.
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  const auth = lazyFirebaseAuth(options, {
    persistence: inMemoryPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  return {
    async signOutOfGoogle() {
      await signOut(auth());
    },
    async signIn() {
      if (options.authEmulatorHost) {
        const email = window.prompt(EMULATOR_PROMPT)?.trim();
        if (!email) return { kind: 'cancelled' };
        const idToken = emulatorGoogleIdToken(email);
        return signedInOutcome(
          await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken)),
        );
      }
      const provider = new GoogleAuthProvider().setCustomParameters({
        prompt: 'select_account',
      });
      try {
        return signedInOutcome(await signInWithPopup(auth(), provider));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && CANCELLED.has(code)) return { kind: 'cancelled' };
        throw error;
      }
    },
  };
}

/** The emulator takes an unsigned Google ID token for any address. */
function emulatorGoogleIdToken(email: string): string {
  const encode = (part: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(part))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  const claims = {
    iss: 'https://accounts.google.com',
    sub: `google-${email}`,
    email,
    email_verified: true,
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}
