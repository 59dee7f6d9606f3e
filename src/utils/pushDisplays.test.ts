/*
 * Pins how far back repeats are recognised: "first" and 99 others make 100 and all stay, while a
 * 100th other pushes "first" out.
 */
import { PushDisplays } from './pushDisplays';
import { dataMessage } from './testing/pushSetup';

test.each([
  [99, false],
  [100, true],
])('after %i other messages, the first one may show again: %s', (others, showsAgain) => {
  const displays = new PushDisplays();
  displays.claim(dataMessage('first'));
  for (let i = 0; i < others; i += 1) displays.claim(dataMessage(`other-${i}`));
  expect(displays.claim(dataMessage('first'))).toBe(showsAgain);
});
