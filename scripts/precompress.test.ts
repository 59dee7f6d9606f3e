/*
 * Runs precompress on real files in a temporary folder and looks at what lies there afterwards. A
 * new folder is made before each test and removed after it, and the helpers read `dir` when
 * called, so they follow the current one. The tests cover which names and sizes get copies,
 * whether the copies unpack to their source, and when a copy is kept or made again. The last group
 * checks isCompressedCopy on names alone, with no files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { isCompressedCopy, precompress } from './precompress';

// Text that compresses like code does, above the size worth compressing.
const text = (seed: string) => `${seed}\n` + 'export const value = "lokavo";\n'.repeat(80);

describe('precompressing the web build', () => {
  let dir: string;
  const file = (relative: string) => path.join(dir, relative);
  const write = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(file(relative)), { recursive: true });
    fs.writeFileSync(file(relative), content);
  };
  // The recursive listing includes folders, which are filtered out, and the result is sorted so
  // that comparisons do not depend on the order the file system gives.
  const listed = () =>
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
      .sort();

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-precompress-'));
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Each file holds the same kind of compressible text, over 2 KB, even the picture and the
  // favicon, so the extension alone decides the outcome.
  test.each([
    ['a script deep in the tree', '_expo/static/js/web/index-1a2b.js', true],
    ['a style sheet', 'assets/app.css', true],
    ['the page', 'index.html', true],
    ['a manifest', 'assets/manifest.json', true],
    ['an icon drawing', 'assets/icon.svg', true],
    ['WebAssembly', 'assets/wa-sqlite.wasm', true],
    ['a font', 'assets/Ionicons.ttf', true],
    ['a picture', 'assets/splash.png', false],
    ['a favicon', 'favicon.ico', false],
  ])('%s (%s) gets copies: %s', (_case, relative, expected) => {
    write(relative, text(relative));
    precompress(dir);
    const copies = expected ? [`${relative}.br`, `${relative}.gz`] : [];
    expect(listed()).toEqual([relative, ...copies].sort());
  });

  test('a file under 1 KB is served as it is', () => {
    write('metadata.json', '{"version":0}');
    // One byte short of the 1024 limit, the largest size still skipped; a file of exactly 1024
    // bytes would get copies.
    write('edge.js', 'x'.repeat(1023));
    precompress(dir);
    expect(listed()).toEqual(['edge.js', 'metadata.json']);
  });

  test('both copies unpack to the file', () => {
    const content = text('entry');
    write('entry.js', content);
    precompress(dir);
    const brotli = fs.readFileSync(file('entry.js.br'));
    const gzip = fs.readFileSync(file('entry.js.gz'));
    expect(zlib.brotliDecompressSync(brotli).toString()).toBe(content);
    expect(zlib.gunzipSync(gzip).toString()).toBe(content);
    // The content is 2486 bytes (6 for the seed line, 80 lines of 31), so the brotli copy must
    // stay below about 497.
    expect(brotli.length).toBeLessThan(content.length / 5);
  });

  test('a second run compresses no copy and keeps the fresh ones as they are', () => {
    write('entry.js', text('entry'));
    precompress(dir);
    const before = fs.statSync(file('entry.js.br')).mtimeMs;
    precompress(dir);
    // The asset pattern is anchored at the end of the name, so entry.js.br is not taken for a
    // script and no entry.js.br.br appears.
    expect(listed()).toEqual(['entry.js', 'entry.js.br', 'entry.js.gz']);
    expect(fs.statSync(file('entry.js.br')).mtimeMs).toBe(before);
  });

  test('a file changed after its copies were made gets new ones', () => {
    write('index.html', text('first page'));
    precompress(dir);
    // A copy is remade only if strictly older than its file, and two quick writes could share a
    // timestamp. The file is therefore dated a minute ahead, after the write, which would
    // otherwise reset its time.
    const later = new Date(Date.now() + 60_000);
    write('index.html', text('second page'));
    fs.utimesSync(file('index.html'), later, later);
    precompress(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(file('index.html.br'))).toString()).toBe(
      text('second page'),
    );
    expect(zlib.gunzipSync(fs.readFileSync(file('index.html.gz'))).toString()).toBe(
      text('second page'),
    );
  });

  // The suffix must end the name: '.brx' contains '.br' but does not count.
  test.each([
    ['/_expo/static/js/web/index-1a2b.js.br', true],
    ['/assets/Ionicons.ttf.gz', true],
    ['/_expo/static/js/web/index-1a2b.js', false],
    ['/assets/broken.js.brx', false],
  ])('%s is a compressed copy: %s', (name, expected) => {
    expect(isCompressedCopy(name)).toBe(expected);
  });
});
