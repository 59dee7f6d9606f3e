/**
 * File access for uploads. Metro picks the adapter: fileSystem.native.ts (expo-file-system) or
 * fileSystem.web.ts (picked pictures as blobs). Tests hand a fake to the code under test instead.
 */
export interface FileSystem {
  /** True when a readable file is at the path (a path or a file/blob/data URI). */
  exists(path: string): Promise<boolean>;
  /**
   * Adds the file as a multipart part. On phones the part refers to the file, so the request
   * body streams from disk instead of holding the whole file in memory.
   */
  appendFile(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    type: string,
  ): Promise<void>;
}

export declare const fileSystem: FileSystem;
