/*
 * Runs deferSharedChunk on a throwaway page and compares the whole resulting HTML, so even one
 * stray or lost character fails. Both cases build their body from the script tags below and pass
 * it through pageAfterBuild, which removes its temporary folder even when the step throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deferSharedChunk } from './sharedChunk';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
/**
 * The only one of the three tags the step matches: it looks for __common- followed by hex digits,
 * here d73b5e.
 */
const SHARED = '<script src="/_expo/static/js/web/__common-d73b5e.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-557cc8.js" defer></script>';

function pageAfterBuild(body: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-page-'));
  try {
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head></head><body>${body}</body></html>`,
    );
    deferSharedChunk(dir);
    return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the page of the web build', () => {
  test('names the shared chunk instead of loading it before the first screen', () => {
    expect(pageAfterBuild(RUNTIME + SHARED + ENTRY)).toBe(
      '<html><head><meta name="lokavo-shared-chunk" ' +
        'content="/_expo/static/js/web/__common-d73b5e.js"></head>' +
        `<body>${RUNTIME}${ENTRY}</body></html>`,
    );
  });

  test('a build without a shared chunk is left as it is', () => {
    // With no match the step returns before writing, so no empty meta appears.
    expect(pageAfterBuild(RUNTIME + ENTRY)).toBe(
      `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`,
    );
  });
});
