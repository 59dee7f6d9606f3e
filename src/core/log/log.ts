import { maskSecretsInText } from './mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const RANK: Record<LogLevel | 'silent', number> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
  silent: 4,
};

function thresholdFrom(value: string | undefined): number {
  return value !== undefined && value in RANK ? RANK[value as LogLevel] : RANK.debug;
}

// Read once: the level is a deployment setting, not something callers change.
const threshold = thresholdFrom(process.env.EXPO_PUBLIC_LOG_LEVEL);

const WRITERS: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.log(line),
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** A logger for one part of the app; every line is masked before it is written. */
export function createLogger(name: string): Logger {
  const write = (level: LogLevel) => (message: string) => {
    if (RANK[level] < threshold) return;
    WRITERS[level](`[${name}] ${maskSecretsInText(message)}`);
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
