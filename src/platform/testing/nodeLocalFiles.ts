import fs from 'node:fs/promises';
import path from 'node:path';

import type { LocalFiles } from '../localFiles';

/** Real files under a directory of the test's choosing, standing in for the documents directory. */
export function createNodeLocalFiles(documentsDirectory: string): LocalFiles {
  return {
    documentsDirectory: () => path.join(documentsDirectory, path.sep),
    async fileExists(file) {
      try {
        return (await fs.stat(file)).isFile();
      } catch {
        return false;
      }
    },
    async ensureDirectory(directory) {
      await fs.mkdir(directory, { recursive: true });
    },
    copyFile: (from, to) => fs.copyFile(from, to),
  };
}
