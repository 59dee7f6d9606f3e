/**
 * Asks before the page itself is left (a reload, the tab closed) while something in flight would
 * be cut off; returns the release. The browser shows its own question: a page may not word it.
 */
export function holdPageOpen(): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
