import { newIdempotencyKey } from '../services/idempotencyKey';

/**
 * What one listing form has sent so far; its holder keeps it while the form is open. A retry
 * uploads only the photos that are not online yet, and a create sent again with the same content
 * carries the same Idempotency-Key, so the backend answers with the listing it already made
 * (when only the answer was lost) instead of making a second one.
 */
export class ListingDraft {
  private readonly _uploaded = new Map<string, string>();
  /** The key of each create body sent, so going back to earlier content is that create again. */
  private readonly _keys = new Map<string, string>();

  uploadedUrl(path: string): string | undefined {
    return this._uploaded.get(path);
  }

  rememberUpload(path: string, url: string): void {
    this._uploaded.set(path, url);
  }

  createKey(body: Record<string, unknown>): string {
    const content = JSON.stringify(body);
    const key = this._keys.get(content) ?? newIdempotencyKey();
    this._keys.set(content, key);
    return key;
  }
}
