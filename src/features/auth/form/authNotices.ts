/*
 * Wraps notices.show in presets that share one success green and white text, so callers pass
 * little more than a message; only the floating preset sets a duration, margin and radius.
 */
import { notices } from '../../../core/notices/notices';

export const SUCCESS_GREEN = '#2E7D32';
export const FAILURE_RED = '#D32F2F';

/** The login screen's outcome notices: floating, 2 seconds, 16 margins, 10-radius corners. */
export function showFloatingNotice(message: string, success: boolean): void {
  notices.show({
    message,
    backgroundColor: success ? SUCCESS_GREEN : FAILURE_RED,
    textColor: '#FFFFFF',
    durationMs: 2000,
    floating: true,
    margin: 16,
    radius: 10,
  });
}

export function showSuccessNotice(message: string): void {
  notices.show({ message, backgroundColor: SUCCESS_GREEN, textColor: '#FFFFFF' });
}
