/**
 * Recognises image formats from leading bytes and maps their extensions to MIME types.
 * `imageTypeOf` picks an extension by signature and looks it up in the same table that
 * `mimeOfExtension` reads, so an extension it can return needs an entry there.
 */
export interface ImageType {
  extension: string;
  mime: string;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  avif: 'image/avif',
};

const startsWith = (bytes: Buffer, signature: number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, i) => bytes[offset + i] === byte);

/**
 * `subarray` stops at the buffer's end, so a short file yields a shorter string that matches
 * nothing instead of throwing.
 */
const ascii = (bytes: Buffer, start: number, end: number): string =>
  bytes.subarray(start, end).toString('latin1');

/** The image format a file's first bytes announce, whatever its name says; undefined when none. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  const extension = ((): string | undefined => {
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
    if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif';
    // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
    if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
    if (ascii(bytes, 4, 8) === 'ftyp') {
      const brand = ascii(bytes, 8, 12);
      if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'heic';
      if (brand === 'avif') return 'avif';
    }
    return undefined;
  })();
  return extension ? { extension, mime: TYPES[extension] } : undefined;
}

/**
 * Keys are lower case without a dot: "jpg" is found, ".jpg" and "jpeg" are not.
 */
export function mimeOfExtension(extension: string): string | undefined {
  return TYPES[extension];
}
