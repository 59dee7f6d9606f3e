import type { LocalFiles } from './localFiles';

// Browsers hand pictures over as blob: or data: URLs, never as paths: nothing to copy.
export const platformLocalFiles: LocalFiles = {
  documentsDirectory: () => 'documents/',
  fileExists: async () => false,
  ensureDirectory: async () => undefined,
  copyFile: async () => {
    throw new Error('No local file system in the browser');
  },
};
