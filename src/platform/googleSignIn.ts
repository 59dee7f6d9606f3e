/**
 * Google sign-in through Firebase Authentication: the port, and the adapter of builds without a
 * Google sign-in library (Node). Phones use googleSignIn.native.ts, browsers googleSignIn.web.ts.
 */

/** The Firebase web app the sign-in belongs to. */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
}

export interface GoogleSignInOptions {
  firebase: FirebaseWebOptions;
  /** host:port of the Firebase Auth emulator to sign in against; empty for Google itself. */
  authEmulatorHost: string;
  /** The OAuth web client phones ask Google's native sign-in for an ID token of. */
  googleWebClientId: string;
}

/** The Firebase user a Google account was signed in as. */
export interface FirebaseGoogleUser {
  email: string | null;
  /** The Firebase ID token the backend exchanges for its own session. */
  getIdToken(): Promise<string>;
}

export type GoogleSignInOutcome =
  | { kind: 'cancelled' }
  /** `user` is null when Firebase answered without one. */
  | { kind: 'signedIn'; user: FirebaseGoogleUser | null };

export interface GoogleSignIn {
  /** Forgets the last chosen account, so the account chooser shows on every attempt. */
  signOutOfGoogle(): Promise<void>;
  /** Shows Google's account chooser and signs the chosen account in to Firebase. */
  signIn(): Promise<GoogleSignInOutcome>;
}

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available on this build';

export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  void options;
  return {
    signOutOfGoogle: async () => undefined,
    signIn: () => Promise.reject(new Error(GOOGLE_SIGN_IN_UNAVAILABLE)),
  };
}
