import type { FileSystem } from './fileSystem';

/** On the web a picked picture is a blob: (or data:) URI that the page itself can read. */
async function read(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(path);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

export const fileSystem: FileSystem = {
  async exists(path) {
    return (await read(path)) !== null;
  },
  async appendFile(form, field, path, fileName, type) {
    const blob = await read(path);
    if (blob === null) throw new Error(`Cannot read ${path}`);
    form.append(field, new Blob([blob], { type }), fileName);
  },
};
