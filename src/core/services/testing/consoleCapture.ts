import { observeLogs } from '../../log/log';

export interface CapturedLogs {
  /** Every line the app's loggers wrote, masked, whatever the log level. */
  lines: string[];
  restore(): void;
}

/** Records the log lines written from now until `restore`. */
export function captureLogs(): CapturedLogs {
  const lines: string[] = [];
  const stop = observeLogs((line) => lines.push(line.text));
  return { lines, restore: stop };
}
