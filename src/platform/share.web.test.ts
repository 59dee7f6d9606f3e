/*
 * Checks which way the web share adapter goes: the browser's share sheet, a quiet dismissal, the
 * clipboard, or an error. Each test replaces the global `navigator` with a fake holding just the
 * abilities it needs, and the real one is put back afterwards.
 */
import { platformShare } from './share.web';

const content = {
  title: 'Villa',
  text: 'Villa\n90,000 DZD',
  url: 'http://lokavo.test/property-details/3',
};
/**
 * The name doubles as the message: the adapter recognises a closed sheet by `name`, while
 * `toThrow` matches the message.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

type Browser = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function inBrowser(browser: Browser) {
  // Without `configurable`, the next test could not redefine the property.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const clipboard = () => ({ writeText: jest.fn(async () => undefined) });

test.each([
  { name: 'the share sheet took it', share: async () => undefined, outcome: 'shared', copies: 0 },
  {
    name: 'the user closed the sheet: nothing copied',
    share: async () => Promise.reject(named('AbortError')),
    outcome: 'dismissed',
    copies: 0,
  },
  {
    name: 'the browser refused the sheet: the address is copied',
    share: async () => Promise.reject(named('NotAllowedError')),
    outcome: 'copied',
    copies: 1,
  },
  { name: 'no share sheet: the address is copied', share: undefined, outcome: 'copied', copies: 1 },
])('$name', async ({ share, outcome, copies }) => {
  // An undefined `share` stays undefined instead of becoming a mock, so the adapter sees a browser
  // without a sheet.
  const browser = { share: share && jest.fn(share), clipboard: clipboard() };
  inBrowser(browser);
  await expect(platformShare.share(content)).resolves.toBe(outcome);
  expect(browser.share?.mock.calls ?? []).toEqual(share ? [[content]] : []);
  // The sheet gets title, text and address; the clipboard gets the address alone.
  expect(browser.clipboard.writeText.mock.calls).toEqual(
    Array.from({ length: copies }, () => [content.url]),
  );
});

test('neither a share sheet nor a clipboard is a failure, not a success', async () => {
  inBrowser({});
  await expect(platformShare.share(content)).rejects.toThrow('neither share nor copy');
});

test('a refused clipboard is a failure', async () => {
  inBrowser({
    clipboard: { writeText: jest.fn(async () => Promise.reject(named('NotAllowedError'))) },
  });
  await expect(platformShare.share(content)).rejects.toThrow('NotAllowedError');
});
