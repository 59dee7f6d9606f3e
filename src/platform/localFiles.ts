/**
 * The few file operations the listing cache needs to keep its own copy of a picture. Phones use
 * expo-file-system (localFiles.native.ts); browsers have no file paths to copy from
 * (localFiles.web.ts), nor has plain Node, where tests pass testing/nodeLocalFiles.ts.
 */
export interface LocalFiles {
  /** The application documents directory as a URI or path, ending with "/". */
  documentsDirectory(): string;
  /** True when a regular file exists at the path; false for URLs and missing files. */
  fileExists(path: string): Promise<boolean>;
  /** Creates the directory and its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
}

/** Plain Node keeps every picture where it is: nothing here counts as a local file. */
export const platformLocalFiles: LocalFiles = {
  documentsDirectory: () => 'documents/',
  fileExists: async () => false,
  ensureDirectory: async () => undefined,
  copyFile: async () => {
    throw new Error('No local file system on this platform');
  },
};
