import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const webRoot = path.join(root, 'dist');
const builtMarker = path.join(webRoot, 'index.html');

/** What the web build is made from; a change to any of them calls for a new build. */
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  '.env',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

function newestChange(entry: string): number {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) {
    // Tests are not part of the app.
    if (/\.test\.tsx?$/.test(child)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

export function webBuildIsStale(): boolean {
  if (!fs.existsSync(builtMarker)) return true;
  const builtAt = fs.statSync(builtMarker).mtimeMs;
  return sources.some((entry) => newestChange(entry) > builtAt);
}

/** Builds the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  if (!webBuildIsStale()) {
    log('Web build is up to date (dist/).');
    return;
  }
  log('Building the web app (expo export --platform web)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  // The export keeps the sources' times; mark the build as made now.
  const now = new Date();
  fs.utimesSync(builtMarker, now, now);
}

if (require.main === module) ensureWebBuild();
