import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEV_AUTH_EMULATOR_HOST } from './authEmulator';
import { addPageReset } from './pageReset';
import { addPreviewLoader, isPreviewFile } from './previewPage';
import { isCompressedCopy, precompress } from './precompress';
import { deferSharedChunk } from './sharedChunk';
import { addWebManifest, isInstallFile } from './webManifest';

const root = path.resolve(__dirname, '..');
export const webRoot = path.join(root, 'dist');
const builtMarker = path.join(webRoot, 'index.html');

/** What the web build is made from; a change to any of them calls for a new build. */
const sources = [
  'src',
  'firebase.json',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  '.env',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'web',
  // The build's own steps after the export.
  'scripts/webBuild.ts',
  'scripts/paperImports.js',
  'scripts/iconGlyphs.js',
  'scripts/sharedChunk.ts',
  'scripts/webManifest.ts',
  'scripts/makeIcons.ts',
  'scripts/precompress.ts',
  'scripts/homePreview.ts',
  'scripts/iconFonts.ts',
  'scripts/previewPage.ts',
  'scripts/pageReset.ts',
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

/** Runs the web export into `outputDir`, with extra build-time variables. */
export function exportWeb(outputDir: string, extraEnv: Record<string, string> = {}): void {
  const result = spawnSync(
    'npx',
    // Metro's transform cache keeps the EXPO_PUBLIC_* values of an earlier build: start afresh.
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  subsetFonts(outputDir);
  deferSharedChunk(outputDir);
  addPageReset(outputDir);
  addWebManifest(outputDir);
  precompress(outputDir);
}

/**
 * The build of `npm start` and the browser tests signs in to Google through the Auth emulator
 * they run; the app ignores the setting for any project but a "demo-" one.
 */
const developmentSettings = {
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST:
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? DEV_AUTH_EMULATOR_HOST,
};

/** Builds the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  if (!webBuildIsStale()) {
    log('Web build is up to date (dist/).');
  } else {
    log('Building the web app (expo export --platform web)...');
    exportWeb(webRoot, developmentSettings);
    writeHomePreview();
    writeServiceWorker();
    // The export keeps the sources' times; mark the build as made now.
    const now = new Date();
    fs.utimesSync(builtMarker, now, now);
  }
  // Also for the worker, and for a build made before compression: copies already fresh are kept.
  precompress(webRoot);
}

/** Runs one of the build's async steps (a script of this folder) on the build in `outputDir`. */
function runBuildStep(script: string, outputDir: string, failure: string): void {
  const result = spawnSync('npx', ['tsx', path.join(__dirname, script), outputDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${failure} (see the output above).`);
}

/** Keeps only the icons the app draws in the build's icon fonts. */
function subsetFonts(outputDir: string): void {
  runBuildStep('iconFonts.ts', outputDir, 'Cutting the icon fonts failed');
}

/** The home page's static first frame, drawn by the built app itself in Chromium. */
function writeHomePreview(): void {
  runBuildStep('homePreview.ts', webRoot, 'Drawing the home preview failed');
  // Only now: the drawing must not find a preview over the page it draws.
  addPreviewLoader(webRoot, path.join(root, 'web'));
}

function builtFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return builtFiles(path.join(dir, entry.name), relative);
    return [relative];
  });
}

/** The offline worker, with the list of built files to store and a version that changes with them. */
function writeServiceWorker(): void {
  // The browser gets the compressed copies in place of their files, never by their own names.
  const files = builtFiles(webRoot).filter(
    (file) =>
      (file.startsWith('/_expo/') ||
        file.startsWith('/assets/') ||
        isInstallFile(file) ||
        isPreviewFile(file)) &&
      !isCompressedCopy(file),
  );
  const precache = ['/index.html', ...files.sort()];
  const version = createHash('sha256')
    .update(precache.join('\n'))
    .update(fs.readFileSync(path.join(webRoot, 'index.html')))
    // Unlike the bundles, these keep their names when their content changes; the icon fonts
    // keep the names of the full fonts they were cut from.
    .update(
      Buffer.concat(
        files
          .filter((file) => isInstallFile(file) || isPreviewFile(file) || file.endsWith('.ttf'))
          .map((file) => fs.readFileSync(webRoot + file)),
      ),
    )
    .digest('hex')
    .slice(0, 12);
  const worker = fs.readFileSync(path.join(root, 'web', 'service-worker.js'), 'utf8');
  const header = `const PRECACHE = ${JSON.stringify(precache)};\nconst VERSION = '${version}';\n`;
  fs.writeFileSync(path.join(webRoot, 'service-worker.js'), header + worker);
}

if (require.main === module) ensureWebBuild();
