import { AppException } from '../exceptions/AppException';
import { isJsonMap, type JsonMap } from './json';

/** A member of a backend reply that must be an object; its absence fails the whole reading. */
export function replyMap(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value)) throw new AppException(`Reply without "${name}"`);
  return value;
}

/** A text member of a backend reply; its absence fails the whole reading. */
export function replyText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new AppException(`Reply without "${key}"`);
  return value;
}
