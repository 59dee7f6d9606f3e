/*
 * Runs the chunk and manifest steps once on a small page in a temporary folder, then checks what
 * they left there: the manifest, the icons and the links in the head. The tests only read that
 * shared build, so their order does not matter. The last group needs no build, as it checks path
 * strings alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { deferSharedChunk } from './sharedChunk';
import { addWebManifest, isInstallFile, MANIFEST_FILE, webManifest } from './webManifest';

const SHARED = '<script src="/_expo/static/js/web/__common-d73b5e.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-557cc8.js" defer></script>';

let build: string;

beforeAll(() => {
  build = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-manifest-'));
  fs.writeFileSync(
    path.join(build, 'index.html'),
    `<html><head><title>LokAvo</title></head><body>${SHARED}${ENTRY}</body></html>`,
  );
  // The same order as in exportWeb. Both steps insert before the closing head tag of the same
  // page, so the second must keep what the first added.
  deferSharedChunk(build);
  addWebManifest(build);
});

afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

/**
 * A function, because the folder exists only once beforeAll has run. It parses the written file,
 * so the tests see what a browser would be served.
 */
const builtManifest = () =>
  JSON.parse(fs.readFileSync(path.join(build, MANIFEST_FILE), 'utf8')) as ReturnType<
    typeof webManifest
  >;

describe('the web app manifest', () => {
  test('names the app, its start page and the light theme colours', () => {
    // Keys not listed here, such as id and orientation, are ignored by toMatchObject.
    expect(builtManifest()).toMatchObject({
      name: 'LokAvo',
      short_name: 'LokAvo',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'en',
      dir: 'auto',
      theme_color: '#0066CC',
      background_color: '#F9FAFB',
    });
  });

  test('lists the icon sizes browsers ask for, each a built PNG of its stated size', () => {
    const icons = builtManifest().icons;
    // Sorted as text, so the order in which the icons are declared is free: 512x512 any comes
    // before 512x512 maskable.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      // The src starts with a slash, but path.join still keeps it under the build folder, where
      // path.resolve would go to the disk root.
      const image = PNG.sync.read(fs.readFileSync(path.join(build, icon.src)));
      expect(`${image.width}x${image.height}`).toBe(icon.sizes);
    }
  });

  test('the page links the manifest and the touch icon, beside the shared chunk it names', () => {
    const html = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
    // Cut at the closing head tag, so a link that landed in the body would not count.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(head).toContain('<meta name="lokavo-shared-chunk"');
    const touchIcon = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)">/.exec(head);
    expect(touchIcon).not.toBeNull();
    const image = PNG.sync.read(fs.readFileSync(path.join(build, touchIcon?.[1] ?? '')));
    expect([image.width, image.height]).toEqual([180, 180]);
    expect(html).not.toContain(SHARED);
  });

  // The manifest must match exactly, which is why its .br copy is refused, while anything under
  // /icons/ passes by its prefix.
  test.each([
    ['/manifest.webmanifest', true],
    ['/icons/icon-192.png', true],
    ['/icons/apple-touch-icon.png', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/manifest.webmanifest.br', false],
  ])('the offline worker stores %s: %s', (file, stored) => {
    expect(isInstallFile(file)).toBe(stored);
  });
});
