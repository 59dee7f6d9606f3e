import { Directory, File, Paths } from 'expo-file-system';

import type { LocalFiles } from './localFiles';

const FILE_URI = /^file:\/\//;

/** expo-file-system wants URIs; picker results and stored paths may be plain absolute paths. */
function asUri(path: string): string {
  return FILE_URI.test(path) || !path.startsWith('/') ? path : `file://${path}`;
}

export const platformLocalFiles: LocalFiles = {
  documentsDirectory: () => Paths.document.uri,
  async fileExists(path) {
    try {
      return new File(asUri(path)).exists;
    } catch {
      // Not a file URI at all (for example an https URL).
      return false;
    }
  },
  async ensureDirectory(path) {
    new Directory(asUri(path)).create({ intermediates: true, idempotent: true });
  },
  async copyFile(from, to) {
    await new File(asUri(from)).copy(new File(asUri(to)));
  },
};
