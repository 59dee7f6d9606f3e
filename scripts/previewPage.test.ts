/*
 * Covers the two halves of the home preview: turning a drawn frame into an HTML fragment, and
 * placing that fragment in the built page. The first group passes small frames to previewFragment
 * and compares strings. The second builds a temporary output folder, runs addPreviewLoader on it
 * and reads index.html back, with and without a first-visit picture on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addPreviewLoader, FIRST_VISIT_PREVIEW, previewFragment } from './previewPage';

/**
 * The width of 412 is the window width the tests below rely on: views of exactly that width are
 * stretched. One font-face rule and one plain rule show how the two are split.
 */
const frame = (markup: string, direction = 'ltr') => ({
  markup,
  rules: ['@font-face { font-family: icons; src: url("/icons.ttf"); }', '.r-a{display:flex}'],
  direction,
  width: 412,
});

describe('the home preview file', () => {
  test('keeps the look and drops what only the live page may carry', () => {
    // Each dropped attribute takes the space before it along, so class and style end up one space
    // apart in the exact comparison.
    const fragment = previewFragment(
      frame(
        '<div class="r-a" data-testid="home-list" id="x" tabindex="0" role="button" aria-label="Settings" style="color: red;">Home</div>',
      ),
    );
    // Font faces apart: they work only at the page's level, the rest in the picture's own scope.
    expect(fragment).toBe(
      '<style data-font-faces>@font-face { font-family: icons; src: url("/icons.ttf"); }</style>' +
        '<style>.r-a{display:flex}</style>' +
        '<div dir="ltr" style="display:flex;flex:1;height:100%">' +
        '<div class="r-a" style="color: red;">Home</div></div>',
    );
  });

  // The width must come right after the opening quote or after '; '. In the second case 'height:
  // 4px; ' is captured and put back before 'width: 100%;', while in 'max-width' the text before
  // 'width' is 'max-', so it does not match.
  test.each([
    ['style="width: 412px;"', 'style="width: 100%;"'],
    [
      'style="height: 4px; width: 412px; color: red;"',
      'style="height: 4px; width: 100%; color: red;"',
    ],
    // Narrower views keep their own width, and so does a wider one that merely ends in 412.
    ['style="width: 380px;"', 'style="width: 380px;"'],
    ['style="width: 1412px;"', 'style="width: 1412px;"'],
    ['style="max-width: 412px;"', 'style="max-width: 412px;"'],
  ])('a view drawn %s is drawn %s', (before, after) => {
    expect(previewFragment(frame(`<div ${before}></div>`))).toContain(`<div ${after}></div>`);
  });

  // Just 'rtl' gives a right-to-left box; other values fall back to 'ltr', so dir holds one of two
  // known words.
  test.each([
    ['rtl', 'rtl'],
    ['ltr', 'ltr'],
    ['', 'ltr'],
  ])('a page read %j gives a box read %s', (direction, expected) => {
    expect(previewFragment(frame('', direction))).toContain(`<div dir="${expected}"`);
  });
});

describe("the page's part in the preview", () => {
  const PAGE =
    '<html><head></head><body><div id="root"></div>' +
    '<script src="/runtime.js" defer></script><script src="/index.js" defer></script></body></html>';

  // The picture has to be in place before addPreviewLoader runs, since its presence decides
  // whether the page is changed. FIRST_VISIT_PREVIEW starts with a slash, but path.join still
  // keeps it inside `dir`.
  function build(withPreview: boolean): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-page-'));
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    if (withPreview) {
      fs.mkdirSync(path.dirname(path.join(dir, FIRST_VISIT_PREVIEW)), { recursive: true });
      fs.writeFileSync(path.join(dir, FIRST_VISIT_PREVIEW), '<div>first frame</div>');
    }
    return dir;
  }
  // The project's real web folder, so the actual loader script is read and minified here.
  const source = path.join(__dirname, '..', 'web');
  const page = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  test("holds the first visit's picture and runs the loader before the app's code, once", () => {
    const dir = build(true);
    addPreviewLoader(dir, source);
    // The second call finds the loader's path in the page and returns before inserting anything.
    // The loader's tag has no defer, so it runs while the page is parsed, after the template above
    // it and before the deferred app scripts.
    addPreviewLoader(dir, source);
    expect(page(dir)).toBe(
      '<html><head></head><body><div id="root"></div>' +
        '<template id="home-preview-en-light"><div>first frame</div></template>' +
        '<script src="/home-preview.js"></script>' +
        '<script src="/runtime.js" defer></script><script src="/index.js" defer></script></body></html>',
    );
    expect(fs.existsSync(path.join(dir, 'home-preview.js'))).toBe(true);
  });

  test('is left as it was when no picture could be drawn', () => {
    const dir = build(false);
    addPreviewLoader(dir, source);
    // The loader file is written before the check for a picture, so only the page is expected to
    // be unchanged.
    expect(page(dir)).toBe(PAGE);
  });
});
