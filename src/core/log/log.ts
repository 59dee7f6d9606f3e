import { maskSecrets, maskSecretsInText } from './mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * Each method takes a text and, optionally, a detail: a JSON value (masked member by member and
 * written as JSON), an error (written as its text form) or another text.
 */
export interface Logger {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export interface LogLine {
  level: LogLevel;
  /** The line as written, masked, with the "[name] " mark of its logger. */
  text: string;
}

const RANK: Record<LogLevel | 'silent', number> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
  silent: 4,
};

/** An unset level is "debug", except under Jest, whose output stays readable without it. */
function thresholdFrom(level: string | undefined, nodeEnv: string | undefined): number {
  if (level !== undefined && level in RANK) return RANK[level as LogLevel];
  return nodeEnv === 'test' ? RANK.silent : RANK.debug;
}

// Read once: the level is a deployment setting, not something callers change.
const threshold = thresholdFrom(process.env.EXPO_PUBLIC_LOG_LEVEL, process.env.NODE_ENV);

const WRITERS: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.log(line),
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

const observers = new Set<(line: LogLine) => void>();

/** Sees every line whatever the threshold (tests read what was logged); returns the unsubscribe. */
export function observeLogs(observer: (line: LogLine) => void): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function render(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return String(detail);
  try {
    return JSON.stringify(maskSecrets(detail)) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** A logger for one part of the app; every line is masked before anyone sees it. */
export function createLogger(name: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, detail?: unknown): void => {
      if (RANK[level] < threshold && observers.size === 0) return;
      const body = detail === undefined ? message : `${message} ${render(detail)}`;
      const text = `[${name}] ${maskSecretsInText(body)}`;
      for (const observer of observers) observer({ level, text });
      if (RANK[level] >= threshold) WRITERS[level](text);
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
