/** Phones install the whole app; only the web needs an offline worker. */
export function registerOfflineShell(): void {}
