import { access, openAsBlob } from 'node:fs';
import { promisify } from 'node:util';

import type { FileSystem } from '../fileSystem';

const accessAsync = promisify(access);

/** Real files for tests: the part is a disk-backed blob, so the body streams like on phones. */
export const nodeFileSystem: FileSystem = {
  async exists(path) {
    try {
      await accessAsync(path);
      return true;
    } catch {
      return false;
    }
  },
  async appendFile(form, field, path, fileName, type) {
    form.append(field, await openAsBlob(path, { type }), fileName);
  },
};
