/*
 * Shows the form's messages through the shared notices, each kind with its own colours or
 * duration.
 */
import { notices } from '../../../core/notices/notices';
import { reds } from '../../../core/theme/colors';

const SUCCESS_GREEN = '#2E7D32';
const NOTICE_MS = 4000;

/**
 * Passes no `durationMs`, so how long it stays is left to `notices`, unlike the other two.
 */
export function showSuccess(message: string): void {
  notices.show({ message, backgroundColor: SUCCESS_GREEN, textColor: '#FFFFFF' });
}

export function showFailure(message: string): void {
  notices.show({
    message,
    backgroundColor: reds[700],
    textColor: '#FFFFFF',
    durationMs: NOTICE_MS,
  });
}

/** A notice in the default colours. */
export function showPlain(message: string): void {
  notices.show({ message, durationMs: NOTICE_MS });
}
