/*
 * Checks how a Firebase web payload becomes the app's own push message, with one table row for
 * each shape of payload. Absent parts must come out as null or an empty record, and what the
 * message type has no place for, such as `icon`, `from` and `collapseKey`, must not get through.
 */
import type { MessagePayload } from 'firebase/messaging';

import { pushMessageFromFcm } from './pushFcmWeb';

const base = { from: '1234', collapseKey: 'k' };

describe('the message of Firebase’s web SDK', () => {
  test.each<{ shape: string; payload: MessagePayload; expected: object }>([
    {
      shape: 'a notification with data',
      payload: {
        ...base,
        messageId: 'w1',
        notification: { title: 'Boosted', body: 'Your villa', icon: '/x.png' },
        data: { listing: '12' },
      },
      expected: {
        messageId: 'w1',
        data: { listing: '12' },
        notification: { title: 'Boosted', body: 'Your villa', android: null },
      },
    },
    {
      shape: 'a notification without a body',
      payload: { ...base, messageId: 'w2', notification: { title: 'Hi' } },
      expected: {
        messageId: 'w2',
        data: {},
        notification: { title: 'Hi', body: null, android: null },
      },
    },
    {
      shape: 'a data-only message',
      payload: { ...base, messageId: 'w3', data: { a: 'b' } },
      expected: { messageId: 'w3', data: { a: 'b' }, notification: null },
    },
  ])('$shape', ({ payload, expected }) => {
    // `toEqual` skips undefined properties but tells null from undefined, so a missing body has to
    // arrive as a real null.
    expect(pushMessageFromFcm(payload)).toEqual(expected);
  });
});
