import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import type { ApiResult } from '../services/LokavoApiService';

/** Members whose value a log line may show: an id and the server's own short texts. */
const SHOWN_MEMBERS = ['id', 'message', 'error'];

/**
 * A backend reply as a log line tells it: its sizes, ids and the server's message, never a
 * listing's text nor an owner's e-mail or phone.
 */
export function summarizeReply(reply: ApiResult): string {
  if (reply instanceof ReturnResult) return `failed: ${reply.message}`;
  if (Array.isArray(reply)) return `${reply.length} items`;
  if (isJsonMap(reply)) {
    const parts = Object.entries(reply).flatMap(([key, value]) => {
      if (Array.isArray(value)) return [`${key}: ${value.length} items`];
      if (SHOWN_MEMBERS.includes(key) && !isJsonMap(value)) return [`${key}: ${String(value)}`];
      return [];
    });
    return parts.length > 0 ? `{${parts.join(', ')}}` : 'an object';
  }
  if (reply === true) return 'an empty body';
  return typeof reply === 'string' ? `a text of ${reply.length} characters` : String(reply);
}
