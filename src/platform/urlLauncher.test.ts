/*
 * Checks the launcher that asks before it opens, with both calls of the linking library replaced
 * by mocks, so no application starts. The table pins that the answer follows canOpenURL and not
 * the value openURL resolves with, and the last test pins that a rejected opening reaches the
 * caller.
 */
import * as Linking from 'expo-linking';

import { linkingUrlLauncher } from './urlLauncher';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

test.each([
  { name: 'no app for the address', canOpen: false, open: undefined, result: false, opens: 0 },
  { name: 'an app took it', canOpen: true, open: true, result: true, opens: 1 },
  { name: 'the browser opened it', canOpen: true, open: undefined, result: true, opens: 1 },
])('$name', async ({ canOpen, open, result, opens }) => {
  canOpenURL.mockResolvedValue(canOpen);
  // The reset drops the calls of earlier rows, so the count below belongs to this row alone.
  openURL.mockReset().mockResolvedValue(open as true);
  await expect(linkingUrlLauncher.launchUrl('mailto:a@b.test')).resolves.toBe(result);
  expect(openURL).toHaveBeenCalledTimes(opens);
});

test('a refusal to open surfaces as an error for the caller to log', async () => {
  canOpenURL.mockResolvedValue(true);
  openURL.mockRejectedValue(new Error('Unable to open URL'));
  await expect(linkingUrlLauncher.launchUrl('mailto:a@b.test')).rejects.toThrow('Unable to open');
});
