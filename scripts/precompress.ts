import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXT_ASSET = /\.(js|css|html|json|svg|wasm|ttf)$/;
// Below this the headers of a reply outweigh what compression saves.
const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
];

/** A brotli or gzip copy that sits next to the file it was made from. */
export function isCompressedCopy(file: string): boolean {
  return ENCODINGS.some(({ suffix }) => file.endsWith(suffix));
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` next to every text asset under `dir`, for the server to send
 * to browsers that accept them. A copy older than its file is made again, so none goes stale.
 */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!TEXT_ASSET.test(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const stale = ENCODINGS.filter(({ suffix }) => {
      const copy = fs.statSync(file + suffix, { throwIfNoEntry: false });
      return !copy || copy.mtimeMs < stat.mtimeMs;
    });
    if (stale.length === 0) continue;
    const data = fs.readFileSync(file);
    for (const { suffix, compress } of stale) fs.writeFileSync(file + suffix, compress(data));
  }
}
