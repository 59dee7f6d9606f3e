/*
 * Walks one controller through showing, queueing, dismissing and clearing, each step building on
 * the state the previous one left.
 */
import { NoticeController } from './notices';

test('one notice shows at a time; the next shows when it is dismissed; removeAll drops every one', () => {
  const notices = new NoticeController();
  const first = notices.show({ message: 'Listings loaded', durationMs: 2000 });
  notices.show({ message: 'Removed from saved', action: { label: 'Undo', onPress: () => {} } });
  notices.show({ message: 'third' });
  expect(notices.state.current?.message).toBe('Listings loaded');
  expect(notices.state.current?.durationMs).toBe(2000);

  // An id that is not the showing notice's changes nothing, so a late dismissal cannot close its
  // successor.
  notices.dismiss(first + 100);
  expect(notices.state.current?.message).toBe('Listings loaded');
  notices.dismiss(first);
  expect(notices.state.current?.message).toBe('Removed from saved');
  // No duration was requested, so the default applies.
  expect(notices.state.current?.durationMs).toBe(4000);

  notices.removeAll();
  expect(notices.state).toEqual({ current: null, waiting: [] });
});
