/*
 * Checks which pictures the carousel shows and in what order, how a picture value is sorted into
 * web, device or app picture, and the zoom a pinch gives.
 */
import { settings } from '../../core/config/settings';
import { pinchScale } from './pinchZoom';
import { allImagesOf, pictureKindOf } from './pictureSource';

/**
 * Read from the settings, so the expected lists follow the configured default picture.
 */
const DEFAULT = settings.defaultListingImage;

test.each([
  {
    name: 'main picture trimmed, further pictures kept in order',
    main: ' https://img.test/a.jpg ',
    further: ['https://img.test/b.jpg', ' https://img.test/c.jpg'],
    shown: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
  },
  {
    name: 'an empty or "null" main picture becomes the default',
    main: '  NuLL ',
    further: null,
    shown: [DEFAULT],
  },
  {
    name: 'empty, "null" and default further pictures are left out',
    main: '',
    further: ['', 'null', 'NULL ', DEFAULT, 'https://img.test/b.jpg'],
    shown: [DEFAULT, 'https://img.test/b.jpg'],
  },
])('$name', ({ main, further, shown }) => {
  expect(allImagesOf(main, further)).toEqual(shown);
});

// The Windows path counts as a file because of its backslash; a value that matches no rule is
// taken as an app asset.
test.each([
  ['https://img.test/a.jpg', 'network'],
  ['http://img.test/a.jpg', 'network'],
  ['/data/files/a.jpg', 'file'],
  ['C:\\photos\\a.jpg', 'file'],
  ['assets/profile.png', 'asset'],
])('%p loads as %p', (value, kind) => {
  expect(pictureKindOf(value)).toBe(kind);
});

// 3 * 50 / 100 gives 1.5, while 1 * 10 / 100 gives 0.1 and is raised to the minimum of 0.5.
test.each([
  { base: 1, from: 100, to: 200, scale: 2 },
  { base: 2, from: 100, to: 400, scale: 4 },
  { base: 1, from: 100, to: 10, scale: 0.5 },
  { base: 3, from: 100, to: 50, scale: 1.5 },
  { base: 1.5, from: 0, to: 80, scale: 1.5 },
])('a pinch from $from to $to at $base gives $scale', ({ base, from, to, scale }) => {
  expect(pinchScale(base, from, to)).toBe(scale);
});
