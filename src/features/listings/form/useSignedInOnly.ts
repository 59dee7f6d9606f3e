import { useEffect, useState } from 'react';

import { navigator } from '../../../core/navigation/navigator';
import { Routes } from '../../../core/navigation/routeTable';
import { useHasSession } from '../../landing/sessionProbe';

/**
 * Whether a session was held when the screen opened. A signed-out visitor is sent to log in
 * instead of a form whose every write the backend would refuse.
 */
export function useSignedInOnly(): boolean {
  const hasSession = useHasSession();
  const [signedIn] = useState(hasSession);
  useEffect(() => {
    if (!signedIn) navigator.pushReplacementNamed(Routes.login);
  }, [signedIn]);
  return signedIn;
}
