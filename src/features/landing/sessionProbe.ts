import { createContext, useCallback, useContext } from 'react';

/** Answers whether a signed-in session is held (an access token is in the session store). */
export type SessionProbe = () => boolean;

/** The start sequence provides the probe over the app's session; without one nobody is signed in. */
export const SessionProbeContext = createContext<SessionProbe>(() => false);

/** The splash screen's session check; a probe that throws counts as signed out. */
export function useHasSession(): () => boolean {
  const probe = useContext(SessionProbeContext);
  return useCallback(() => {
    try {
      return probe();
    } catch {
      return false;
    }
  }, [probe]);
}
