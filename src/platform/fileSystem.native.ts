import { File } from 'expo-file-system';

import type { FileSystem } from './fileSystem';

/** Plain absolute paths become file URIs; URIs with a scheme stay as they are. */
function toUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const fileSystem: FileSystem = {
  async exists(path) {
    return new File(toUri(path)).exists;
  },
  async appendFile(form, field, path, fileName, type) {
    // React Native's FormData reads a {uri, name, type} part from disk while sending.
    form.append(field, { uri: toUri(path), name: fileName, type } as unknown as Blob);
  },
};
