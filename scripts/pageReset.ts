import fs from 'node:fs';
import path from 'node:path';

/**
 * The page's own reset of the browser's margin around its body. The app's style sheet takes the
 * margin away too, but only once its code runs: by then the page, with its home preview, has
 * drawn, and the whole page would move by the margin.
 */
const PAGE_RESET = '<style id="page-reset">body{margin:0}</style>';

export function addPageReset(outputDir: string): void {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(PAGE_RESET)) return;
  fs.writeFileSync(page, html.replace('</head>', `${PAGE_RESET}</head>`));
}
