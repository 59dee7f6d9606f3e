const LOGGER_MARK = /^\[([^\]]+)\] /;

/** A captured log line without the "[name] " mark of the logger that wrote it. */
export function withoutLoggerName(line: string): string {
  return line.replace(LOGGER_MARK, '');
}

/** The captured lines that one of the named loggers wrote. */
export function linesOf(lines: readonly string[], names: readonly string[]): string[] {
  return lines.filter((line) => names.includes(LOGGER_MARK.exec(line)?.[1] ?? ''));
}
