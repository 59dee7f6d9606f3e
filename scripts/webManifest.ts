import fs from 'node:fs';
import path from 'node:path';

import { argbToCss, lightColorTable } from '../src/core/theme/colors';
import { APPLE_TOUCH_ICON, ICONS_DIR, MANIFEST_ICONS, writeWebIcons } from './makeIcons';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The built files that make the app installable; the offline worker stores them too. */
export function isInstallFile(builtPath: string): boolean {
  return builtPath === `/${MANIFEST_FILE}` || builtPath.startsWith(`/${ICONS_DIR}/`);
}

/**
 * The splash is the start page: it sends a signed-in user home at once, like the phone app's
 * first screen.
 */
export function webManifest() {
  return {
    id: '/',
    name: 'LokAvo',
    short_name: 'LokAvo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en',
    dir: 'auto',
    theme_color: argbToCss(lightColorTable.primary),
    background_color: argbToCss(lightColorTable.background),
    icons: MANIFEST_ICONS.map((icon) => ({
      src: `/${ICONS_DIR}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** Writes the manifest and its icons into the build and links both from its page. */
export function addWebManifest(outputDir: string): void {
  writeWebIcons(outputDir);
  fs.writeFileSync(
    path.join(outputDir, MANIFEST_FILE),
    JSON.stringify(webManifest(), null, 2) + '\n',
  );
  const page = path.join(outputDir, 'index.html');
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}">` +
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="/${ICONS_DIR}/${APPLE_TOUCH_ICON.file}">`;
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
}
