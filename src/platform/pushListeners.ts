import type { Logger } from '../core/log/log';

/** Hands the value to each listener; a failing one is logged and never stops the others. */
export function notifyEach<T>(listeners: Set<(value: T) => void>, value: T, log: Logger): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log.warn('A push listener failed', error);
    }
  }
}
