const NETWORK_WORDS = ['internet', 'offline', 'network', 'connection'];

/** Whether a failure message is about the connection (the screens then show their offline view). */
export function isNetworkError(message: string | null | undefined): boolean {
  if (message === null || message === undefined) return false;
  const lower = message.toLowerCase();
  return NETWORK_WORDS.some((word) => lower.includes(word));
}
