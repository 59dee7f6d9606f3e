/*
 * Checks how a holder's messages turn into green or red notices, first through the pure rule and
 * then through the hook that subscribes to a cubit. The hook test feeds messages through a small
 * cubit and spies on the shared notices object, counting clears apart from shows.
 */
import { renderHook } from '@testing-library/react-native';

import { notices } from '../../core/notices/notices';
import { Cubit } from '../../core/state/Cubit';
import { FAILURE_RED, outcomeNoticeFor, SUCCESS_GREEN, useOutcomeNotices } from './outcomeNotices';

// Success is looked for before the failure words, so "Saved successfully despite an error" is
// green although it contains "error". Matching ignores case, which makes "Server ERROR 500" red.
test.each([
  { previous: '', next: 'Listing saved successfully', expected: 'green' },
  { previous: '', next: 'Listings loaded', expected: null },
  { previous: 'Listing saved successfully', next: 'Listing saved successfully', expected: null },
  { previous: 'x', next: '', expected: null },
  { previous: '', next: 'Saved successfully despite an error', expected: 'green' },
  { previous: '', next: 'Failed to load listings: Exception: timeout', expected: 'red' },
  { previous: '', next: 'Server ERROR 500', expected: 'red' },
  { previous: '', next: 'You cannot save your own listing', expected: 'red' },
  { previous: '', next: "Can't reach the server", expected: 'red' },
  { previous: '', next: 'Listing not saved', expected: 'red' },
  { previous: '', next: 'Already in your saved listings', expected: null },
])('$next after $previous gives $expected', ({ previous, next, expected }) => {
  const notice = outcomeNoticeFor(previous, next);
  expect(notice === null ? null : notice.success ? 'green' : 'red').toBe(expected);
  if (notice) expect(notice.message).toBe(next);
});

class MessageCubit extends Cubit<{ message: string }> {
  say(message: string) {
    this.emit({ message });
  }
}

test('a taken change clears the notices and shows green or red for 2 seconds; a repeat shows nothing', () => {
  const cubit = new MessageCubit({ message: '' });
  const show = jest.spyOn(notices, 'show');
  const removeAll = jest.spyOn(notices, 'removeAll');
  // The hook subscribes in an effect and takes the cubit's current message as the previous one, so
  // it must be rendered before the first message is said.
  renderHook(() => useOutcomeNotices(cubit));

  cubit.say('Listing saved successfully');
  cubit.say('Listing saved successfully');
  cubit.say('Listings loaded');
  cubit.say('');
  cubit.say('Failed to save listing: offline');

  // Of five messages, the repeat and the empty one are not taken, which leaves three clears.
  // "Listings loaded" clears but shows nothing, hence two shows.
  expect(removeAll).toHaveBeenCalledTimes(3);
  expect(show.mock.calls.map(([n]) => [n.message, n.backgroundColor, n.durationMs])).toEqual([
    ['Listing saved successfully', SUCCESS_GREEN, 2000],
    ['Failed to save listing: offline', FAILURE_RED, 2000],
  ]);
});
