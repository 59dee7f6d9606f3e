import { AppException } from '../exceptions/AppException';

/**
 * Runs a repository operation so that a failure rejects as an `AppException` with the cause's own
 * message, whatever raised it (SQLite, a record reader, the preference store).
 */
export async function failingAsAppException<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AppException) throw error;
    throw new AppException(error instanceof Error ? error.message : String(error));
  }
}
