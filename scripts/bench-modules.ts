import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const ENTRY_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const UNMAPPED = '(no source: module wrappers and runtime glue)';

type SourceMap = { sources: string[]; mappings: string };

/** The values of one Base64 VLQ segment of a source map's "mappings". */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a Base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The bytes of `code` that each source of its map produced. A segment runs to the next one on
 * its line; bytes no segment names, or named by one without a source, count as unmapped.
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, text: string) => {
    if (text) totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((group, index) => {
    const line = lines[index] ?? '';
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, source: fields.length >= 4 ? source : null });
    }
    add(UNMAPPED, line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach((start, i) => {
      const text = line.slice(start.column, starts[i + 1]?.column ?? line.length);
      add(start.source === null ? UNMAPPED : map.sources[start.source], text);
    });
    // The newline itself.
    if (index < lines.length - 1) add(UNMAPPED, '\n');
  });
  return totals;
}

/**
 * The production bundles name modules by number only, so their names come from a source map,
 * made by the same export with maps switched on.
 */
function exportWithSourceMaps(): string {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-maps-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The web build with source maps failed.');
  return outputDir;
}

// Metro names sources from the project's root, with a leading slash.
const moduleName = (source: string) => source.replace(/^\//, '');

export function printLargestModules(count = 10): void {
  console.log('Building the web app with source maps, for module sizes...');
  const outputDir = exportWithSourceMaps();
  try {
    const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
    const entry = ENTRY_SCRIPT.exec(html)?.[1];
    if (!entry) throw new Error('No entry bundle in the exported index.html.');
    const code = fs.readFileSync(path.join(outputDir, entry), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(outputDir, `${entry}.map`), 'utf8'));
    const sizes = bytesPerSource(code, map);
    const total = Buffer.byteLength(code);
    const largest = [...sizes.entries()]
      .filter(([name]) => name !== UNMAPPED)
      .sort((a, b) => b[1] - a[1])
      .slice(0, count);
    console.log(
      `First bundle (${path.basename(entry)}): ${(total / 1024).toFixed(0)} KB minified; its ${count} largest modules, from the source map:`,
    );
    for (const [name, bytes] of largest) {
      const share = ((bytes / total) * 100).toFixed(1);
      console.log(
        `  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${share.padStart(4)} %  ${moduleName(name)}`,
      );
    }
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
