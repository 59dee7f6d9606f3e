/**
 * Asks before the page itself is left (a reload, the tab closed) while something in flight would
 * be cut off; returns the release. An app on a phone has no such leave.
 */
export function holdPageOpen(): () => void {
  return () => undefined;
}
