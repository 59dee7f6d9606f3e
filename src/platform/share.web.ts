import type { SharePort } from './share';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; without one, or when the browser refuses it (no
 * user gesture, an unsupported content), the address is copied to the clipboard.
 */
export const platformShare: SharePort = {
  async share({ title, text, url }) {
    const browser: Navigator | undefined = globalThis.navigator;
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ title, text, url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to copy.
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (typeof browser?.clipboard?.writeText !== 'function') {
      throw new Error('This browser can neither share nor copy');
    }
    await browser.clipboard.writeText(url);
    return 'copied';
  },
};
