import type { GoogleSignIn } from '../../platform/googleSignIn';

/**
 * The one Google sign-in adapter of the process, loaded (with the Firebase SDK) at the first
 * attempt. Ending the session signs out of Firebase only when a sign-in loaded it: the adapter
 * keeps its Firebase session in memory, so nothing else can be signed in.
 */
export function googleSignInSession(load: () => Promise<GoogleSignIn>) {
  let adapter: Promise<GoogleSignIn> | undefined;
  return {
    adapter: (): Promise<GoogleSignIn> => {
      adapter ??= load();
      // A failed load is tried again at the next attempt.
      adapter.catch(() => {
        adapter = undefined;
      });
      return adapter;
    },
    async signOut(): Promise<void> {
      if (adapter) await (await adapter).signOutOfGoogle();
    },
  };
}
