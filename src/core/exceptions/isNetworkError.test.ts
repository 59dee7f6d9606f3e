/*
 * Checks that matching ignores case, that a missing message gives false, and that timeouts and
 * server errors don't count.
 */
import { isNetworkError } from './isNetworkError';

test.each([
  [null, false],
  [undefined, false],
  ['No Internet connection', true],
  ['You are OFFLINE', true],
  ['Network is unreachable', true],
  ['Request timed out', false],
  ['Failed to load listings: Exception: Server error', false],
])('isNetworkError(%p) is %p', (message, expected) => {
  expect(isNetworkError(message)).toBe(expected);
});
