/** Whether a signed-in session is held; start-up points it at the token store. */
let probe: () => boolean = () => false;

export function setSessionProbe(next: () => boolean): void {
  probe = next;
}

export function hasSession(): boolean {
  try {
    return probe();
  } catch {
    return false;
  }
}
