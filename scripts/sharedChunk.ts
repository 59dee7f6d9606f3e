import fs from 'node:fs';
import path from 'node:path';

const SHARED_CHUNK_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Expo puts the modules that several deferred chunks share into one chunk and has the page load
 * it before the first screen, which needs none of it. The page names it instead, and the app
 * loads it with the first chunk it asks for (src/platform/sharedChunk.web.ts).
 */
export function deferSharedChunk(outputDir: string): void {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = SHARED_CHUNK_TAG.exec(html);
  if (!tag) return;
  const meta = `<meta name="lokavo-shared-chunk" content="${tag[1]}">`;
  fs.writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
}
