import { useEffect, useRef } from 'react';

import { notices } from '../../core/notices/notices';
import { reds } from '../../core/theme/colors';

const SUCCESS_GREEN = '#2E7D32';

export function showSuccess(message: string, durationMs?: number): void {
  notices.show({ message, backgroundColor: SUCCESS_GREEN, textColor: '#FFFFFF', durationMs });
}

export function showFailure(message: string): void {
  notices.show({ message, backgroundColor: reds[700], textColor: '#FFFFFF' });
}

/** Notices in the default colours. */
export function showPlain(message: string): void {
  notices.show({ message });
}

/** False once the view is gone, so a late outcome neither notifies nor changes its state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
