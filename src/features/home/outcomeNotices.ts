import { useEffect } from 'react';

import { notices } from '../../core/notices/notices';
import type { Cubit } from '../../core/state/Cubit';

const FAILURE_WORDS = ['error', 'failed', 'cannot', "can't", 'not saved'];
const NOTICE_MS = 2000;
export const SUCCESS_GREEN = '#2E7D32';
export const FAILURE_RED = '#D32F2F';

export type OutcomeNotice = { message: string; success: boolean };

/**
 * The notice a holder's new message calls for: none when it repeats the previous message, is
 * empty, or reads as neither a success nor a failure (such as "Listings loaded").
 */
export function outcomeNoticeFor(previous: string, next: string): OutcomeNotice | null {
  if (next === previous || next === '') return null;
  const lower = next.toLowerCase();
  if (lower.includes('successfully')) return { message: next, success: true };
  if (FAILURE_WORDS.some((word) => lower.includes(word))) return { message: next, success: false };
  return null;
}

/**
 * Shows a holder's outcome messages as short green or red bottom notices. Every taken change
 * clears the notices on screen first, even when it shows none itself.
 */
export function useOutcomeNotices<S extends { message: string }>(cubit: Cubit<S>): void {
  useEffect(() => {
    let previous = cubit.state.message;
    return cubit.subscribe(({ message }) => {
      const taken = message !== previous && message !== '';
      const notice = outcomeNoticeFor(previous, message);
      previous = message;
      if (!taken) return;
      notices.removeAll();
      if (notice === null) return;
      notices.show({
        message: notice.message,
        backgroundColor: notice.success ? SUCCESS_GREEN : FAILURE_RED,
        textColor: '#FFFFFF',
        durationMs: NOTICE_MS,
      });
    });
  }, [cubit]);
}
