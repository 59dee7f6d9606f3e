/** Raised when the on-device database cannot be opened; its message is meant for the user. */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Shown on the web when another tab of the app holds the database. */
export const DATABASE_IN_OTHER_TAB_MESSAGE =
  'LokAvo is already open in another tab or window. Close it, then reload this page.';

/** Shown on the web when the browser offers no storage for the database at all. */
export const DATABASE_STORAGE_MISSING_MESSAGE =
  'This browser cannot keep LokAvo’s offline data (private window or unsupported browser).';
