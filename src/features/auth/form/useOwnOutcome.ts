import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a request of this screen and hands its outcome to `onOutcome` only while the screen is
 * shown and on top: an outcome that another screen caused, or that arrives once this one is
 * covered or closed, is not this screen's to act on.
 */
export function useOwnOutcome<R>(onOutcome: (outcome: R) => void) {
  const navigation = useNavigation();
  const mounted = useRef(true);
  const handler = useRef(onOutcome);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    handler.current = onOutcome;
  }, [onOutcome]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    (request: () => Promise<R>) => {
      setPending(true);
      void request().then((outcome) => {
        if (!mounted.current) return;
        setPending(false);
        if (navigation.isFocused()) handler.current(outcome);
      });
    },
    [navigation],
  );

  return { start, pending };
}
