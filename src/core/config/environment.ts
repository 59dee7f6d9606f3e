import Constants from 'expo-constants';

import { createLogger } from '../log/log';

const log = createLogger('environment');

/** The process-wide map of the ".env" file's key=value lines. */
export const environment = new Map<string, string>();

const unquote = (value: string) => (/^(["']).*\1$/.test(value) ? value.slice(1, -1) : value);

/** Lines split at "\n"; each "key=value" line sets key to value; blank, "#" and malformed lines are skipped. */
export function parseEnvironmentFile(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    entries.set(line.slice(0, eq).trim(), unquote(line.slice(eq + 1).trim()));
  }
  return entries;
}

/** The ".env" text bundled with the app; empty when the build had none. */
export function bundledEnvironmentText(): string {
  const extra = Constants.expoConfig?.extra as { envFile?: unknown } | undefined;
  return typeof extra?.envFile === 'string' ? extra.envFile : '';
}

export async function loadEnvironmentFile(
  readText: () => string | Promise<string> = bundledEnvironmentText,
): Promise<void> {
  const text = await readText();
  environment.clear();
  for (const [key, value] of parseEnvironmentFile(text)) environment.set(key, value);
  if (environment.size === 0) log.warn('⚠️ .env is missing or empty: no environment values loaded');
}
