/*
 * Runs the phones' sign-in adapter against mocked Google and Firebase libraries, so neither a
 * native module nor the network is needed. Each test queues one answer on the mocked chooser,
 * builds a fresh adapter and checks the outcome or the rejection. The ID token is traced through
 * the chain: the fake credential carries it and the fake Firebase user repeats it in its own
 * token.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { signInWithCredential } from 'firebase/auth';

import { GOOGLE_SIGN_IN_UNAVAILABLE, type GoogleSignInOptions } from './googleSignIn';
import { createGoogleSignIn } from './googleSignIn.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  // The adapter's catch block asks this guard before it reads `code`, so a plain Error, such as
  // the one for a missing ID token, has to come out as false and be thrown on.
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
}));

// With an empty list `getApps()[0]` is undefined, so the auth getter goes on to `initializeApp`.
jest.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));

jest.mock('firebase/auth', () => ({
  initializeAuth: () => ({}),
  connectAuthEmulator: jest.fn(),
  inMemoryPersistence: {},
  signOut: jest.fn(async () => undefined),
  GoogleAuthProvider: { credential: (idToken: string) => ({ idToken }) },
  signInWithCredential: jest.fn(async (_auth: unknown, credential: { idToken: string }) => ({
    user: {
      email: 'nadia@example.dz',
      // Repeating Google's token shows which credential was exchanged: 'google-token' comes back
      // as 'firebase-for-google-token'.
      getIdToken: async () => `firebase-for-${credential.idToken}`,
    },
  })),
}));

const options: GoogleSignInOptions = {
  firebase: {
    apiKey: 'key',
    authDomain: 'demo-lokavo.firebaseapp.com',
    projectId: 'demo-lokavo',
    appId: '1:0:web:demo-lokavo',
    messagingSenderId: '0',
    storageBucket: 'demo-lokavo.appspot.com',
  },
  authEmulatorHost: '',
  googleWebClientId: 'client.apps.googleusercontent.com',
};

const signIn = GoogleSignin.signIn as jest.Mock;

describe('the phones’ Google sign-in', () => {
  // Clearing drops the recorded calls but keeps the mocks' implementations, so `hasPlayServices`
  // and `signInWithCredential` still answer in every test.
  beforeEach(() => jest.clearAllMocks());

  test('hands Google’s ID token to Firebase and reports the Firebase user', async () => {
    signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'google-token' } });
    const outcome = await createGoogleSignIn(options).signIn();
    expect(outcome.kind).toBe('signedIn');
    // Narrows the union for TypeScript; another kind has already failed the expectation before it.
    if (outcome.kind !== 'signedIn') return;
    expect(outcome.user?.email).toBe('nadia@example.dz');
    expect(await outcome.user?.getIdToken()).toBe('firebase-for-google-token');
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'client.apps.googleusercontent.com',
    });
  });

  test.each([
    [
      'the chooser is closed',
      () => signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'an older library reports the cancel as an error',
      () => signIn.mockRejectedValueOnce({ code: statusCodes.SIGN_IN_CANCELLED }),
    ],
  ])('%s: a cancel, with nothing sent to Firebase', async (_case, arrange) => {
    // The answer is queued here and not while the table is built, where the cases would all queue
    // on the same mock before the first test ran.
    arrange();
    expect(await createGoogleSignIn(options).signIn()).toEqual({ kind: 'cancelled' });
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  test.each([
    [
      'Google answers without an ID token',
      () => signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } }),
      'Google returned no ID token',
    ],
    [
      'another sign-in is already running',
      () => signIn.mockRejectedValueOnce({ code: statusCodes.IN_PROGRESS, message: 'in progress' }),
      'in progress',
    ],
  ])('%s: a failure', async (_case, arrange, message) => {
    arrange();
    // The second case rejects with a plain object that the adapter passes on as it is, so the
    // message is matched as a property.
    await expect(createGoogleSignIn(options).signIn()).rejects.toMatchObject({ message });
  });

  test('a build without the OAuth client says Google sign-in is not available and signs out of nothing', async () => {
    const unconfigured = createGoogleSignIn({ ...options, googleWebClientId: '' });
    await expect(unconfigured.signIn()).rejects.toThrow(GOOGLE_SIGN_IN_UNAVAILABLE);
    await unconfigured.signOutOfGoogle();
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
    expect(GoogleSignin.signOut).not.toHaveBeenCalled();
  });
});
